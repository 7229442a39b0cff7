import type { LazyList } from "../model/lazy-list";

/**
 * The JSON text of a cached list, assembled from each item's own text, which is kept until the item
 * is marked changed: a change to one project costs that project's serialisation, not the tree's.
 * The text is the one `list.toString()` writes.
 */
export class ListTextCache<T extends object> {
  private texts = new WeakMap<T, string>();
  /** The pieces of the text last handed out for writing, to skip a write that would change nothing. */
  private written: { count: number; pieces: string[] } | null = null;

  constructor(private readonly write: (item: T) => string) {}

  /** The item's text must be made again; an item replaced by a new object needs no mark. */
  changed(item: T): void {
    this.texts.delete(item);
  }

  /** Forgets every text and what was written (the stored list was removed). */
  forget(): void {
    this.texts = new WeakMap();
    this.written = null;
  }

  /** The first item whose text is not made yet. */
  firstMissing(items: readonly T[]): T | undefined {
    return items.find((item) => !this.texts.has(item));
  }

  /** Makes the text of one item now (so a caller can spread the work over several tasks). */
  build(item: T): void {
    this.texts.set(item, this.write(item));
  }

  /** The list's text, or null when it is exactly the text last handed out. */
  takeText(list: LazyList<T>): string | null {
    const pieces = list.items.map((item) => {
      let text = this.texts.get(item);
      if (text === undefined) {
        text = this.write(item);
        this.texts.set(item, text);
      }
      return text;
    });
    const last = this.written;
    if (last && last.count === list.count && sameTexts(last.pieces, pieces)) return null;
    this.written = { count: list.count, pieces };
    return `{"count":${JSON.stringify(list.count)},"items":[${pieces.join(",")}]}`;
  }

  /** The last text handed out did not reach the store; the next one is written whatever it holds. */
  notWritten(): void {
    this.written = null;
  }
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
