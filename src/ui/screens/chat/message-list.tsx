import { useCallback, useEffect, useRef } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import { Lang } from "../../../core/lang/lang";
import type { Chat } from "../../../core/model/chat/chat";
import { exactRowHeight } from "../../atoms/exact-row-height";
import { Progress } from "../../atoms/progress";
import { useKeepOnPrepend } from "./keep-on-prepend";
import { Message, type MessageEnv } from "./message";
import type { MessageRow } from "./message-rows";
import "./message-list.css";

/** Far enough from 0 that no chat pages past it. */
const BASE_INDEX = 10_000_000;

interface ListContext {
  chat: Chat;
  env: MessageEnv;
  highlight: (row: MessageRow) => boolean;
  hasMore: boolean;
  version: number;
}

function Header({ context }: { context?: ListContext }) {
  if (!context?.hasMore) return <div className="m-msglist__top" />;
  return (
    <div className="m-msglist__loader">
      <Progress size={36} label={Lang.msg.chat.loadingOlder} />
    </div>
  );
}

function Footer() {
  return <div className="m-msglist__bottom" />;
}

/**
 * The messages, oldest at the top and newest at the bottom. Older pages are prepended by moving
 * the first index down by as many rows, so what is on screen stays where it is.
 */
/**
 * The list's index of its oldest row (rows newest first). Only older pages bring rows older than
 * the oldest one of the first draw (`oldestShown`). Counting from the newest instead moved the index
 * whenever the newest row changed (an own copy on its way replaced by the server's), which the list
 * took for rows taken off the top, and scrolled.
 */
export function firstItemIndex(rows: readonly MessageRow[], oldestShown: number | null): number {
  if (oldestShown === null) return BASE_INDEX;
  return BASE_INDEX - rows.filter((r) => r.message.timestamp < oldestShown).length;
}

export function MessageList({
  chat,
  rows,
  env,
  hasMore,
  onLoadOlder,
  startIndex,
  highlight,
  version,
  jumpTo = 0,
}: {
  chat: Chat;
  /** Newest first, as the chat keeps its messages. */
  rows: readonly MessageRow[];
  env: MessageEnv;
  hasMore: boolean;
  onLoadOlder: () => void;
  /** Newest-first index of the row to open at; the newest when null. */
  startIndex: number | null;
  highlight: (row: MessageRow) => boolean;
  version: number;
  /** A message to bring into view once it is loaded (a search hit); 0 for none. */
  jumpTo?: number;
}) {
  const list = useRef<VirtuosoHandle>(null);
  const anchor = useRef<number | null>(null);
  if (anchor.current === null && rows.length > 0) anchor.current = rows.at(-1)?.message.timestamp ?? null;
  const data = [...rows].reverse();
  const firstIndex = firstItemIndex(rows, anchor.current);
  const scroller = useRef<HTMLElement | null>(null);
  // The same function on every draw: the list binds its scroller again whenever this changes, and
  // reads the scroller's place and size then, which forced a layout in every redraw of the chat.
  const keepScroller = useCallback((el: HTMLElement | Window | null) => {
    scroller.current = el instanceof HTMLElement ? el : null;
  }, []);
  const letGo = useKeepOnPrepend(scroller, firstIndex);

  // The user's own new message is always brought into view.
  const newest = rows[0]?.message;
  const lastOwnPending = useRef<unknown>(null);
  useEffect(() => {
    if (!newest?.pending || lastOwnPending.current === newest) return;
    lastOwnPending.current = newest;
    letGo();
    list.current?.scrollToIndex({ index: "LAST", align: "end", behavior: "auto" });
  }, [newest, letGo]);

  // A hit whose message arrives after the list is drawn is scrolled to right after that frame.
  const jumped = useRef(0);
  const jumpIndex = jumpTo > 0 ? data.findIndex((r) => r.message.timestamp === jumpTo) : -1;
  useEffect(() => {
    if (jumpIndex < 0 || jumped.current === jumpTo) return;
    jumped.current = jumpTo;
    const go = () => {
      letGo();
      list.current?.scrollToIndex({ index: jumpIndex, align: "center", behavior: "auto" });
    };
    const frame = requestAnimationFrame(go);
    // Rows on the way were only estimated; once drawn and measured, the second try lands exactly.
    const again = setTimeout(go, 300);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(again);
    };
  }, [jumpIndex, jumpTo, letGo]);

  const initial = startIndex === null ? data.length - 1 : data.length - 1 - startIndex;
  return (
    <Virtuoso<MessageRow, ListContext>
      ref={list}
      className="m-msglist"
      role="log"
      aria-label={Lang.msg.chat.messages}
      data={data}
      scrollerRef={keepScroller}
      firstItemIndex={firstIndex}
      // A short chat sits on the input, as the newest message always does.
      alignToBottom
      initialTopMostItemIndex={{ index: Math.max(0, initial), align: startIndex === null ? "end" : "center" }}
      computeItemKey={(_i, row) => `${row.message.timestamp}:${row.message.from}`}
      context={{ chat, env, highlight, hasMore, version }}
      components={{ Header, Footer }}
      followOutput={(atBottom) => (atBottom ? "auto" : false)}
      startReached={() => {
        if (hasMore) onLoadOlder();
      }}
      increaseViewportBy={{ top: 600, bottom: 200 }}
      // A message's lines are not whole pixels high.
      itemSize={exactRowHeight}
      itemContent={(_i, row, ctx) => (
        <Message row={row} chat={ctx.chat} env={ctx.env} highlighted={ctx.highlight(row)} />
      )}
    />
  );
}
