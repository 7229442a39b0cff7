// The text patterns, compiled once on first use. Non-Unicode mode on purpose: \d, \w and \b
// stay ASCII, which is what the stored message syntax was written against.

function lazy(source: string, flags: string): () => RegExp {
  let compiled: RegExp | undefined;
  return () => {
    compiled ??= new RegExp(source, flags);
    return compiled;
  };
}

const PHONE = String.raw`((8|\+7)[\- ]?)?(\(?\d{3,4}\)?[\- ]?)?[\d\- ]{7,10}`;

export const phoneRegex = lazy(PHONE, "gi");

/**
 * The phone pattern as the tokenizer runs it: a match may not stop in front of a digit (or a hyphen and
 * a digit), so a longer run of digits is taken whole when the pattern allows it, and otherwise not at
 * all (the tokenizer also drops a match that starts inside such a run).
 */
export const phoneInTextRegex = lazy(String.raw`${PHONE}(?!-?\d)`, "gi");

export const emailInTextRegex = lazy(
  String.raw`[-a-z0-9~!$%^&*_=+}{\"?]+(\.[-a-z0-9~!$%^&*_=+}{\"?]+)*@([a-z0-9_][-a-z0-9_]*(\.[-a-z0-9_]+)*\.([a-z]{2,12}))`,
  "gi",
);

export const urlRegex = lazy(
  String.raw`http[s]?://(?:[a-zA-Z]|[0-9]|[$-_@.&+]|[!*\(\),]|(?:%[0-9a-fA-F][0-9a-fA-F]))+(#[A-Za-z0-9-._~:/?#[\]@!$&"()*+,;=%]*)?`,
  "gi",
);

export const imgRegex = lazy(
  String.raw`\/root\/#file:\/user-data\/[-a-f0-9]+\/\S+(\.png|\.jpg|\.jpeg)(%3F|\?)?\S*`,
  "gi",
);

export const fileRegex = lazy(String.raw`\/root\/#file:\/user-data\/[-a-f0-9]+\/\S+`, "gi");

export const emailRegex = lazy(
  String.raw`^[-a-zа-я0-9~!$%^&*_=+}{\"?]+(\.[-a-zа-я0-9~!$%^&*_=+}{\"?]+)*@([a-zа-я0-9_][-a-zа-я0-9_]*(\.[-a-zа-я0-9_]+)*\.([a-zа-я]{2,12}))$`,
  "i",
);

export const hostRegex = lazy("^https?://.+", "");

export const _mentionRegex = lazy(String.raw`\B@\S*`, "g");

/** A pattern source that matches `s` character for character. */
export function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
}
