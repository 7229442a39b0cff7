/*
 * Shows the outcome of the current search in place of the tabs. The query and results are read
 * from the search controller on each render, and one of four bodies is chosen: a prompt, a
 * progress mark, a note that nothing was found, or a virtualised list. Each hit is drawn by
 * ChatItem with the query and the result, so its row can mark the match and store the hit when
 * tapped. The row helpers and the list tags are shared with the chat tabs.
 */
import { type ReactNode, useEffect, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import { Lang } from "../../../core/lang/lang";
import type { SearchResult } from "../../../core/model/search-result";
import { Progress } from "../../atoms/progress";
import { IconError, IconSearch } from "../../icons/glyphs";
import { useDataController } from "../../state/services";
import { ChatItem, type ChatCallbacks, type ChatRowEnv } from "./chat-item";
import { useStillWhileScrolling } from "../../atoms/still-while-scrolling";
import { ItemTag, ListTag } from "./chat-list-view";
import { useChatRowEnv, useChatRowsVersion } from "./use-chat-lists";
import "./chat-list-view.css";
import "./search-results.css";

interface ResultsContext {
  env: ChatRowEnv;
  label: string;
  query: string;
  version: number;
}

/** Replaces the tab pages while search is open. */
export function SearchResults(props: ChatCallbacks) {
  const dc = useDataController();
  const env = useChatRowEnv(props);
  const version = useChatRowsVersion();
  const scrollerRef = useStillWhileScrolling();
  const [shown, setShown] = useState(false);
  // The section is rendered once without its shown class, which is added in the next frame so that
  // its appearance can be animated.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const query = dc.searchCtl.searchQuery;
  const results = dc.searchCtl.searchResults;
  const t = Lang.msg.chatList;

  let body: ReactNode;
  // The order of these checks matters. A blank query comes first, so a few spaces show the prompt
  // even if results are still held. Results of null mean no answer yet, which differs from an
  // answer with no items; a missing env also waits, because rows cannot be drawn without it.
  if (query.trim() === "") {
    body = (
      <div className="m-search-results__note" data-testid="search-empty">
        <IconSearch size={64} />
        <p>{t.startTyping}</p>
      </div>
    );
  } else if (results === null || !env) {
    body = (
      <div className="m-search-results__note">
        <Progress size={64} label={t.searching} />
      </div>
    );
  } else if (results.items.length === 0) {
    body = (
      <div className="m-search-results__note">
        <IconError size={64} />
        <p>{t.noItemsFound}</p>
      </div>
    );
  } else {
    // A row is drawn from its chat, so hits that carry none are left out before the list counts
    // its items.
    const hits = results.items.filter(
      (r): r is SearchResult & { chat: NonNullable<SearchResult["chat"]> } => !!r.chat,
    );
    // The key joins the hit's id with its position, so two hits with the same id still get
    // different keys: "hit-1#0" and "hit-1#1".
    body = (
      <Virtuoso<SearchResult, ResultsContext>
        className="m-chat-list m-chat-list--results"
        scrollerRef={scrollerRef}
        data={hits}
        context={{ env, label: t.search, query, version }}
        computeItemKey={(i, r) => `${r.id}#${i}`}
        components={{ List: ListTag, Item: ItemTag }}
        itemContent={(_i, r, ctx) =>
          r.chat ? (
            <div data-result={r.type}>
              <ChatItem chat={r.chat} env={ctx.env} query={ctx.query} result={r} />
            </div>
          ) : null
        }
      />
    );
  }
  return (
    <section
      className={`m-search-results${shown ? " m-search-results--shown" : ""}`}
      aria-label={t.search}
      data-testid="search-results"
    >
      {body}
    </section>
  );
}
