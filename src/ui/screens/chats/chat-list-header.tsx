/*
 * Draws the buttons that toggle search and the chat list settings. Both flags live in the data
 * controller, so other components can follow them, and each handler clears the other panel's flag
 * before it flips its own.
 */
import { Lang } from "../../../core/lang/lang";
import { IconFilter, IconSearch } from "../../icons/glyphs";
import { useDataController } from "../../state/services";
import "./chat-list-header.css";

/** The app bar's search and filter buttons; the two panels never stand open together. */
export function ChatListHeader({ showFilter }: { showFilter: boolean }) {
  const dc = useDataController();
  const filterOpen = dc.chatListCtl.chatSettingsOpen;
  const search = () => {
    // With the settings open, a tap on search sets this flag to false and searchOpen to true; a
    // second tap closes search and does not bring the settings back.
    dc.chatListCtl.chatSettingsOpen = false;
    dc.searchCtl.searchOpen = !dc.searchCtl.searchOpen;
  };
  const filter = () => {
    dc.searchCtl.searchOpen = false;
    dc.chatListCtl.chatSettingsOpen = !dc.chatListCtl.chatSettingsOpen;
  };
  return (
    <div className="m-chat-header">
      <button type="button" className="m-chat-header__button" onClick={search}>
        <IconSearch size={20} />
        <span>{Lang.msg.chatList.search}</span>
      </button>
      {showFilter && (
        <button
          type="button"
          className={`m-chat-header__button${filterOpen ? " m-chat-header__button--on" : ""}`}
          aria-expanded={filterOpen}
          onClick={filter}
        >
          <IconFilter size={20} />
          <span>{Lang.msg.common.setupChatList}</span>
        </button>
      )}
    </div>
  );
}
