import { forwardRef, type HTMLAttributes, memo } from "react";
import { Virtuoso } from "react-virtuoso";
import { useStillWhileScrolling } from "../../atoms/still-while-scrolling";
import { Lang } from "../../../core/lang/lang";
import type { Chat } from "../../../core/model/chat/chat";
import { ChatHelper } from "../../../core/model/chat/chat-helper";
import { Progress } from "../../atoms/progress";
import { ChatItem, type ChatRowEnv } from "./chat-item";
import "./chat-list-view.css";

/** Rows of a phone's first screen. */
const FIRST_ROWS = 12;

interface ListContext {
  env: ChatRowEnv;
  label: string;
  /** Rows re-read their chats in place: the controller's version redraws them. */
  version: number;
  hasMore: boolean;
}

/** Virtuoso's list and rows as a list to assistive technology. */
export const ListTag = forwardRef<
  HTMLDivElement,
  HTMLAttributes<HTMLDivElement> & { context?: { label?: string } }
>(function ListTag({ context, ...props }, ref) {
  return (
    <ul
      {...(props as unknown as HTMLAttributes<HTMLUListElement>)}
      ref={ref as never}
      aria-label={context?.label}
      className="m-chat-list__ul"
    />
  );
});

export function ItemTag({
  context: _context,
  item: _item,
  ...props
}: HTMLAttributes<HTMLDivElement> & { context?: unknown; item?: unknown }) {
  // The list hands each row its record as "item": it is data, not an attribute for the page.
  return <li {...(props as unknown as HTMLAttributes<HTMLLIElement>)} className="m-chat-list__item" />;
}

function Header() {
  return <div className="m-chat-list__gap" />;
}

function Footer({ context }: { context?: ListContext }) {
  if (!context?.hasMore) return <div className="m-chat-list__end" />;
  return (
    <div className="m-chat-list__loader">
      <Progress size={24} label={Lang.msg.chatList.loadingMore} />
    </div>
  );
}

/**
 * One row. The list redraws every row it shows whenever it scrolls to new ones; a row whose chat, helpers
 * and data version are the same need not be drawn again (chats change in place, so the version counts).
 */
const ChatRow = memo(function ChatRow({ chat, env }: { chat: Chat; env: ChatRowEnv; version: number }) {
  return (
    <div data-chat={ChatHelper.index(chat)}>
      <ChatItem chat={chat} env={env} />
    </div>
  );
});

/** A virtualised list of chat rows. */
export function ChatListView({
  chats,
  env,
  version,
  label,
  hasMore = false,
  onEndReached,
}: {
  chats: readonly Chat[];
  env: ChatRowEnv | null;
  version: number;
  label: string;
  hasMore?: boolean;
  onEndReached?: () => void;
}) {
  const scrollerRef = useStillWhileScrolling();
  if (!env)
    return (
      <div className="m-chat-list__waiting">
        <Progress size={36} label={label} />
      </div>
    );
  return (
    <Virtuoso<Chat, ListContext>
      className="m-chat-list"
      scrollerRef={scrollerRef}
      data={chats as Chat[]}
      context={{ env, label, version, hasMore }}
      computeItemKey={(_i, chat) => ChatHelper.index(chat)}
      components={{ List: ListTag, Item: ItemTag, Header, Footer }}
      itemContent={(_i, chat, ctx) => <ChatRow chat={chat} env={ctx.env} version={ctx.version} />}
      endReached={() => {
        if (hasMore) onEndReached?.();
      }}
      increaseViewportBy={400}
      // The first screenful is drawn in the first pass, not after a measuring one.
      initialItemCount={Math.min(chats.length, FIRST_ROWS)}
    />
  );
}
