import { LazyList } from "../model/lazy-list";
import { SearchResult } from "../model/search-result";
import { hasMember, readLazyList } from "../util/json-read";
import { log } from "../util/log";
import { replyError } from "./direct-reply";
import type { DataController } from "./data-controller";

/** Typing must pause this long before a search is sent. */
export const SEARCH_DELAY_MS = 500;

export class _SearchResponse {
  constructor(
    readonly error: string | null,
    readonly results: LazyList<SearchResult> | null,
  ) {}
}

/** Server-side search over tasks, contacts and messages: one request at a time, only the newest query's result kept. */
export class _SearchCtl {
  searchQuery = "";
  /** None while a search is waiting or running, and after a failure. */
  searchResults: LazyList<SearchResult> | null = null;
  /** The query of the running request, or the newest one waiting behind it; "" when idle. */
  searchingQuery = "";
  searchTimer: ReturnType<typeof setTimeout> | null = null;
  openedSearchResult: SearchResult | null = null;
  private _searchOpen = false;
  // searchingQuery alone cannot tell: clearing it while a request is out must not let a second one go.
  private requestRunning = false;

  constructor(private readonly c: DataController) {}

  get searchOpen(): boolean {
    return this._searchOpen;
  }

  set searchOpen(value: boolean) {
    if (value === this._searchOpen) return;
    this._searchOpen = value;
    this.c.notify();
  }

  searchChanged(): void {
    const query = this.searchQuery;
    if (this.searchResults !== null) {
      this.searchResults = null;
      this.c.notify();
    }
    this.cancelTimer();
    if (query === "") {
      // An emptied field: a result still coming for the old text must not show up.
      this.searchingQuery = "";
      return;
    }
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.doSearch(query);
    }, SEARCH_DELAY_MS);
  }

  async doSearch(query: string): Promise<void> {
    if (this.requestRunning) {
      if (query !== this.searchingQuery) {
        this.searchingQuery = query;
        log(`Searching already in progress, postponing (“${query}”)`);
      }
      return;
    }
    this.requestRunning = true;
    this.searchingQuery = query;
    const started = Date.now();
    let response: _SearchResponse;
    try {
      response = await this._searchRequest(query);
    } finally {
      this.requestRunning = false;
    }
    log(`Search done in ${Date.now() - started} ms`);
    const latest = this.searchingQuery;
    this.searchingQuery = "";
    if (latest === query) {
      this.searchResults = response.results;
      this.c.notify();
      return;
    }
    log(`Skipping old request result… (query = ${query})`);
    // "" means the search was cleared meanwhile: there is nothing newer to run.
    if (latest !== "") await this.doSearch(latest);
  }

  async _searchRequest(query: string): Promise<_SearchResponse> {
    try {
      const reply = await this.c.backend.post("/data/mobile-api/search", {
        ...this.c.credentials,
        query,
        companyId: this.c.companiesCtl.currentCompany?.id ?? null,
      });
      const error = replyError(reply);
      if (reply === null || error !== "") {
        log(`Got search: “${error}” query = ${query}`);
        return new _SearchResponse(error, null);
      }
      if (!hasMember(reply, "searchResults")) {
        log(`Got search: “Empty” query = ${query}`);
        return new _SearchResponse("Empty", null);
      }
      const results = readLazyList(reply, "searchResults", "reply", SearchResult.fromJson);
      log(`Got search results ${results.count}, query = ${query}`);
      return new _SearchResponse(null, results);
    } catch (e) {
      log(`ERROR: Search request error ${query}`, e, (e as Error)?.stack ?? "");
      return new _SearchResponse(`Error: ${e}`, null);
    }
  }

  clearSearch(): void {
    this.searchQuery = "";
    this.searchingQuery = "";
    this.cancelTimer();
    if (this.searchResults !== null) this.searchResults = new LazyList();
  }

  private cancelTimer(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }
}
