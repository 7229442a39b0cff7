import { Lang } from "../../../core/lang/lang";
import type { ChatListSettings } from "../../../core/model/chat-list-settings";
import { useDataController } from "../../state/services";
import "./chat-filter-changer.css";

type Flag = "includeWithMe" | "includeWithoutMe" | "includePersonal" | "includeGroup" | "starredOnTop";

/** One check row of the filter panel. */
function _ChatFilterField({
  label,
  value,
  onToggle,
}: {
  label: string;
  value: boolean;
  onToggle: () => void;
}) {
  return (
    <label className="m-filter-field">
      <input type="checkbox" checked={value} onChange={onToggle} />
      <span>{label}</span>
    </label>
  );
}

/** The chat-list filter: each switch is saved and the list asked for again at once. */
export function ChatFilterChanger() {
  const dc = useDataController();
  const settings: ChatListSettings = dc.chatListCtl.chatListSettings;
  const t = Lang.msg.chatList;
  const toggle = (flag: Flag) => () => {
    settings[flag] = !settings[flag];
    // A checkbox must show its new state at once, before the cache write is done.
    dc.notify();
    // The server lists chats by the filter, so a widened filter needs the list again.
    void dc.chatListCtl.saveChatList(flag !== "starredOnTop");
  };
  const rows: [Flag, string][] = [
    ["includeWithMe", t.subscribedChats],
    ["includeWithoutMe", t.notSubscribedChats],
    ["includePersonal", t.personalChats],
    ["includeGroup", t.groupChats],
  ];
  return (
    <fieldset className="m-filter" aria-label={Lang.msg.common.setupChatList}>
      {rows.map(([flag, label]) => (
        <_ChatFilterField key={flag} label={label} value={settings[flag]} onToggle={toggle(flag)} />
      ))}
      <hr className="m-filter__divider" />
      <_ChatFilterField
        label={t.starredFirst}
        value={settings.starredOnTop}
        onToggle={toggle("starredOnTop")}
      />
    </fieldset>
  );
}
