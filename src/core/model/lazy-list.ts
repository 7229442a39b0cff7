// A partially loaded list: `count` items exist on the server, `items` is the loaded prefix.
export interface ToJson {
  toJson(): unknown;
}

export class LazyList<T> {
  /** The length up to which more items were already asked for; never serialised. */
  requestedCount = 0;

  constructor(
    public count = 0,
    public items: T[] = [],
  ) {}

  /**
   * Missing object or missing/null "items" → empty list with count 0, whatever "count" says.
   * Null elements are skipped; elements the parser rejects (null/undefined or failing `isT`) are dropped.
   */
  static fromJson<T>(
    json: unknown,
    parse: (item: unknown) => T | null | undefined,
    isT?: (value: unknown) => value is T,
  ): LazyList<T> {
    if (!json || typeof json !== "object" || Array.isArray(json)) return new LazyList<T>();
    const obj = json as Record<string, unknown>;
    const raw = obj.items;
    if (raw === undefined || raw === null) return new LazyList<T>();
    if (!Array.isArray(raw)) throw new TypeError(`LazyList.items: expected a list, got ${typeof raw}`);
    const items: T[] = [];
    for (const element of raw) {
      if (element === null || element === undefined) continue;
      const parsed = parse(element);
      if (parsed === null || parsed === undefined) continue;
      if (isT && !isT(parsed)) continue;
      items.push(parsed);
    }
    const count = typeof obj.count === "number" && Number.isFinite(obj.count) ? Math.trunc(obj.count) : 0;
    return new LazyList(count, items);
  }

  get hasMore(): boolean {
    return this.items.length < this.count;
  }

  get missing(): number {
    return Math.max(0, this.count - this.items.length);
  }

  toJson(): { count: number; items: unknown[] } {
    return { count: this.count, items: this.items.map((i) => (i as unknown as ToJson).toJson()) };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * Old items followed by the part's, unique by key: a key keeps its first position and takes the
   * last value seen, so a re-sent item replaces the old one in place and new ones are appended.
   */
  appendPart(key: (item: T) => unknown, part: LazyList<T>): LazyList<T> {
    const position = new Map<unknown, number>();
    const items: T[] = [];
    for (const item of [...this.items, ...part.items]) {
      const k = key(item);
      const at = position.get(k);
      if (at === undefined) {
        position.set(k, items.length);
        items.push(item);
      } else {
        items[at] = item;
      }
    }
    const next = new LazyList(part.count !== 0 ? part.count : this.count, items);
    next.requestedCount = this.requestedCount;
    return next;
  }

  clear(): void {
    this.items = [];
    this.count = 0;
    this.requestedCount = 0;
  }
}
