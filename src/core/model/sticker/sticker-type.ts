// The sticker kinds; their order here is the order stickers are listed in.
export const stickerTypes = [
  "deadline",
  "timer",
  "stopwatch",
  "timetracking",
  "sprint",
  "string",
  "repeat",
  "assigned",
  "responsible",
] as const;

export type StickerType = (typeof stickerTypes)[number];

export const StickerType = Object.fromEntries(stickerTypes.map((t) => [t, t])) as {
  readonly [K in StickerType]: K;
};

export function isStickerType(value: unknown): value is StickerType {
  return typeof value === "string" && (stickerTypes as readonly string[]).includes(value);
}

/** Position in the listing order; -1 for no kind. */
export function stickerTypeIndex(type: StickerType | null | undefined): number {
  return type ? stickerTypes.indexOf(type) : -1;
}
