/*
 * Draws one row of the message list: a divider above the first unseen message, then either a
 * bubble or a system line. The decisions about runs, mentions and seen marks arrive ready in the
 * row, while users, menus and the state of sending come through the env, so nothing here reads a
 * controller. A system message branches off early to its own components; the rest of the row
 * component builds the bubble with its quote, text, reactions, time and delivery mark. User ids
 * that cannot be resolved fall back to the placeholder user or an empty name, so a row still
 * renders.
 */
import { Lang } from "../../../core/lang/lang";
import type { Chat } from "../../../core/model/chat/chat";
import type { ChatMessage } from "../../../core/model/chat/chat-message";
import { getDeadlineNoticeString } from "../../../core/model/chat/system-message-text";
import { SystemMessageType } from "../../../core/model/chat/system-message";
import { User } from "../../../core/model/user/user";
import { limitStr } from "../../../core/text/strings";
import { Time } from "../../../core/util/time";
import { Avatar } from "../../atoms/avatar";
import { Progress } from "../../atoms/progress";
import { MessageText } from "../../blocks/message-text/message-text";
import { UserSpan } from "../../blocks/message-text/user-span";
import { assetFor } from "../../icons/assets";
import { Reactions } from "../message-menu/reactions";
import type { MessageRow } from "./message-rows";
import { useMessageTap } from "./use-message-tap";
import "./message.css";

/**
 * What a row needs from the page around it. The user lookup may return undefined, and each caller
 * here supplies its own fallback.
 */
export interface MessageEnv {
  user(id: string): User | undefined;
  me: User;
  isSendFailed(m: ChatMessage): boolean;
  retry(m: ChatMessage): void;
  discard(m: ChatMessage): void;
  onImageTap: (url: string) => void;
  /** Opens the message's menu (on a tap or a long press); absent while no menu can be offered. */
  openMenu?: (m: ChatMessage, how: "tap" | "press") => void;
}

/** Someone the app does not know: empty name, no picture. */
export const placeholderUser = new User();

/**
 * Looked up once when the module loads and shared by all bubbles. The result may be undefined,
 * hence the optional calls below, which then leave the labelled span empty.
 */
const seenIcon = assetFor("seen");
const unseenIcon = assetFor("unseen-gray");

/** One row of the message list. */
export function Message({
  row,
  chat: _chat,
  env,
  highlighted,
}: {
  row: MessageRow;
  chat: Chat;
  env: MessageEnv;
  highlighted: boolean;
}) {
  const m = row.message;
  // Stands before the early return because React hooks must run in the same order on each render.
  // A system message passes no opener, so it gets no tap handlers.
  const tap = useMessageTap(m, m.system ? undefined : env.openMenu);
  // Worked out before the system branch, so the divider shows even when the first unseen message
  // is a system one that draws nothing itself.
  const divider = row.firstUnseen ? <NewMessagesDivider /> : null;
  if (m.system)
    return (
      <>
        {divider}
        <SystemMessage message={m} env={env} />
      </>
    );
  // The user's own messages take env.me and need no lookup, so they don't depend on the account
  // list.
  const author = row.own ? env.me : (env.user(m.from) ?? placeholderUser);
  // Used twice: inside the bubble it leaves out the seen mark, and below the bubble it adds the
  // line with the retry and discard buttons. A pending message shows the progress ring first,
  // whatever this says.
  const failed = env.isSendFailed(m);
  const classes = ["m-message", row.own ? "m-message--own" : "m-message--other"];
  // The list is newest first, so the end of a run is its newest message: it carries the avatar and
  // the tail. The author's name goes on the oldest one, the start. A lone message is both and gets
  // all three.
  if (row.endsRun) classes.push("m-message--run-end");
  if (row.startsRun) classes.push("m-message--run-start");
  // The highlight wins over the mention, so a row never carries both classes.
  if (highlighted) classes.push("m-message--highlighted");
  else if (row.mentionsMe) classes.push("m-message--mention");
  const t = Lang.msg.chat;
  // The visually hidden button offers the menu without a touch gesture. It passes "tap", so no
  // haptic pulse is given, and the bubble's own click handler ignores clicks on buttons, so the
  // menu opens once.
  return (
    <>
      {divider}
      <div className={classes.join(" ")} data-timestamp={m.timestamp}>
        {!row.own && row.endsRun && (
          <span className="m-message__avatar">
            <Avatar user={author} size={36} />
          </span>
        )}
        <div className="m-bubble" {...tap}>
          {!row.own && row.startsRun && (
            <div className="m-bubble__author" dir="auto">
              {author.name}{" "}
            </div>
          )}
          {m.replyTo && <RepliedMessage message={m.replyTo} env={env} />}
          <div className="m-bubble__text">
            <MessageText
              text={m.text}
              params={m.params}
              interactive
              compact={false}
              fontSize={17}
              trailingGap={18}
              onImageTap={env.onImageTap}
            />
          </div>
          <Reactions reactions={m.reactions} userId={env.me.id} />
          {env.openMenu && (
            <button type="button" className="m-visually-hidden" onClick={() => env.openMenu?.(m, "tap")}>
              {Lang.msg.messageActions.openMessageMenu}
            </button>
          )}
          <span className="m-bubble__meta">
            <span className="m-bubble__time">{new Time(m.timestamp).toReadable()}</span>
            {m.pending ? (
              <Progress size={12} label={t.sending} />
            ) : failed ? null : row.seen ? (
              <span role="img" aria-label={t.seen} className="m-bubble__seen">
                {seenIcon?.({ size: 14 })}
              </span>
            ) : (
              <span role="img" aria-label={t.notSeen} className="m-bubble__seen">
                {unseenIcon?.({ size: 14 })}
              </span>
            )}
          </span>
          {row.endsRun && <span className="m-bubble__tail" aria-hidden="true" />}
        </div>
      </div>
      {failed && (
        <div className="m-message__failed" role="status">
          <span>{t.notSent}</span>
          <button type="button" onClick={() => env.retry(m)}>
            {t.retrySend}
          </button>
          <button type="button" onClick={() => env.discard(m)}>
            {t.discardSend}
          </button>
        </div>
      )}
    </>
  );
}

function NewMessagesDivider() {
  return <div className="m-new-divider">{Lang.msg.common.newMessages}</div>;
}

/** The quote of the message being answered. */
export function RepliedMessage({ message, env }: { message: ChatMessage; env: MessageEnv }) {
  // An unknown author leaves the name empty; the quoted text is still shown.
  const name = env.user(message.from)?.name ?? "";
  return (
    <div className="m-replied">
      <div className="m-replied__author" dir="auto">
        {limitStr(`${name} `, 25)}
      </div>
      <MessageText
        text={message.text}
        params={message.params}
        interactive={false}
        compact={false}
        limit={200}
        fontSize={14}
      />
    </div>
  );
}

/** Deadline notes and assignments, drawn in the flow of the chat rather than as bubbles. */
export function SystemMessage({ message, env }: { message: ChatMessage; env: MessageEnv }) {
  // Callers may pass any message; one without system data draws nothing.
  const data = message.system;
  if (!data) return null;
  switch (data.type) {
    case SystemMessageType.deadline:
      return <AlertSystemMessage time={message.timestamp} text={Lang.msg.common.deadlineExpired} />;
    case SystemMessageType.deadlineNotice: {
      // An empty notice text draws no line at all, rather than a time standing alone between two
      // dots.
      const text = getDeadlineNoticeString(data);
      return text ? <AlertSystemMessage time={message.timestamp} text={text} /> : null;
    }
    case SystemMessageType.assigned: {
      // The value is a comma-separated list of user ids. Splitting an empty string yields one
      // empty entry, so blanks are filtered out: "u-1,,u-2" gives two ids and "" gives none.
      const ids = data.value.split(",").filter((id) => id !== "");
      return <AssignedSystemMessage by={data.actionBy} ids={ids} time={message.timestamp} env={env} />;
    }
    // System messages of other types take no space in the chat.
    default:
      return null;
  }
}

export function AlertSystemMessage({ time, text }: { time: number; text: string }) {
  return (
    <div className="m-sysmsg-alert">
      <span className="m-sysmsg-alert__dot" />
      <span className="m-sysmsg__time">{new Time(time).toReadable()}</span>
      <strong className="m-sysmsg-alert__text">{text}</strong>
      <span className="m-sysmsg-alert__dot" />
    </div>
  );
}

export function AssignedSystemMessage({
  by,
  ids,
  time,
  env,
}: {
  by: string;
  ids: string[];
  time: number;
  env: MessageEnv;
}) {
  // With nobody named there is no sentence to form, so the whole line is dropped.
  if (ids.length === 0) return null;
  const c = Lang.msg.common;
  // An id without a known user still takes its place in the line, so the commas and the choice
  // between singular and plural follow the number of ids, not of users found.
  const who = (id: string) => env.user(id) ?? placeholderUser;
  return (
    <div className="m-sysmsg-assigned">
      <span className="m-sysmsg__time">{new Time(time).toReadable()}</span>
      <p className="m-sysmsg-assigned__line">
        {ids.map((id, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one user may be named twice
          <span key={`${id}-${i}`}>
            {i > 0 && ", "}
            <UserSpan user={who(id)} size={24} className="m-sysmsg-assigned__user" />
          </span>
        ))}{" "}
        <span className="m-sysmsg-assigned__phrase">
          {ids.length < 2 ? c.singleAssignedBy : c.multiAssignedBy}
        </span>{" "}
        <UserSpan user={who(by)} size={24} className="m-sysmsg-assigned__user" />
      </p>
    </div>
  );
}
