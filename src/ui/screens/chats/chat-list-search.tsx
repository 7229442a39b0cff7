/*
 * Shows the search field and passes what is typed to the search controller. The text is kept
 * twice: in local state for the input, and in searchCtl.searchQuery, which starts the field off
 * when it mounts and tells whether a change is new. Closing empties the field at once but resets
 * the controller only after a delay.
 */
import { useEffect, useRef, useState } from "react";
import { Lang } from "../../../core/lang/lang";
import { log } from "../../../core/util/log";
import { IconClose, IconSearch } from "../../icons/glyphs";
import { useServices } from "../../state/services";
import "./chat-list-search.css";

/**
 * How long closing waits before the controller is reset, in milliseconds.
 */
const SLIDE_MS = 200;

/** The search field that stands in the app bar while search is open. */
export function ChatListSearch() {
  const { dataController: dc } = useServices();
  const [text, setText] = useState(dc.searchCtl.searchQuery);
  const [shown, setShown] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  // The field is first rendered without its shown class and gets it in the next frame, so the
  // change of class can be animated. An unmount before that frame cancels it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    input.current?.focus();
    return () => cancelAnimationFrame(frame);
  }, []);

  const onChange = (value: string) => {
    setText(value);
    // The same text again (a cursor move, a pasted copy) starts no search.
    if (value === dc.searchCtl.searchQuery) return;
    // The query is stored before searchChanged is called, since that call is given no text.
    dc.searchCtl.searchQuery = value;
    log(`Input: ${value}`);
    dc.searchCtl.searchChanged();
  };

  const close = () => {
    setText("");
    setShown(false);
    // searchOpen stays true while the field slides out; clearing it at once could remove the field
    // before the movement ends.
    setTimeout(() => {
      dc.searchCtl.clearSearch();
      dc.searchCtl.searchOpen = false;
    }, SLIDE_MS);
  };

  return (
    <div className={`m-chat-search${shown ? " m-chat-search--shown" : ""}`}>
      <IconSearch size={20} className="m-chat-search__icon" />
      <input
        ref={input}
        className="m-chat-search__field"
        type="search"
        enterKeyHint="search"
        aria-label={Lang.msg.chatList.search}
        placeholder={Lang.msg.chatList.search}
        value={text}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Escape") close();
        }}
      />
      <button
        type="button"
        className="m-chat-search__close"
        aria-label={Lang.msg.chatList.closeSearch}
        onClick={close}
      >
        <IconClose size={20} />
      </button>
    </div>
  );
}
