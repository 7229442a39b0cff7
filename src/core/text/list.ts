// Small list helpers shared by the controllers and the screens.

export function filterNull<T>(items: Iterable<T | null | undefined>): T[] {
  const out: T[] = [];
  for (const item of items) if (item !== null && item !== undefined) out.push(item);
  return out;
}

export function mapMap<K, V, K2, V2>(
  map: ReadonlyMap<K, V>,
  keyFn: (key: K, value: V) => K2,
  valueFn: (value: V, key: K) => V2,
): Map<K2, V2> {
  const out = new Map<K2, V2>();
  for (const [k, v] of map) out.set(keyFn(k, v), valueFn(v, k));
  return out;
}

export type Comparator<T> = (a: T, b: T) => number;

export function multiSort<T>(comparators: readonly Comparator<T>[]): Comparator<T> {
  return (a, b) => {
    for (const compare of comparators) {
      const r = compare(a, b);
      if (r !== 0) return r;
    }
    return 0;
  };
}

/** The elements before `end` (negative counts from the end), clamped to the list. */
export function slice<T>(list: readonly T[], end: number): T[] {
  const stop = end < 0 ? list.length + end : end;
  return list.slice(0, Math.max(0, Math.min(stop, list.length)));
}

/** One element per key, at the key's first position, holding the last element with that key. */
export function uniqueByIndex<T, K>(items: Iterable<T>, keyFn: (item: T) => K): T[] {
  const position = new Map<K, number>();
  const out: T[] = [];
  for (const item of items) {
    const key = keyFn(item);
    const at = position.get(key);
    if (at === undefined) {
      position.set(key, out.length);
      out.push(item);
    } else {
      out[at] = item;
    }
  }
  return out;
}

export function separated<T, S>(items: readonly T[], makeSeparator: (index: number) => S): (T | S)[] {
  const out: (T | S)[] = [];
  items.forEach((item, i) => {
    if (i > 0) out.push(makeSeparator(i - 1));
    out.push(item);
  });
  return out;
}

/** The first element for each key, in order. */
export function uniqueBy<T, K>(items: Iterable<T>, keyFn: (item: T) => K): T[] {
  const seen = new Set<K>();
  const out: T[] = [];
  for (const item of items) {
    const key = keyFn(item);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}

export function firstOrNull<T>(items: Iterable<T>): T | null {
  for (const item of items) return item;
  return null;
}
