import { useEffect, useRef } from "react";
import { Lang } from "../../../core/lang/lang";
import { log } from "../../../core/util/log";

/** Keeps the picker's code and its data out of the first download until someone opens it. */
async function loadPicker() {
  // The texts are bundled too: left to itself the picker fetches them from a CDN.
  const [{ Picker }, data, i18n] = await Promise.all([
    import("emoji-mart"),
    import("@emoji-mart/data"),
    Lang.current === "en" ? import("@emoji-mart/data/i18n/en.json") : import("@emoji-mart/data/i18n/ru.json"),
  ]);
  return { Picker, data: data.default, i18n: i18n.default };
}

/** The emoji picker, 240 high, 7 columns, with a tab of the recently used ones. */
export function EmojiPanel({ onEmoji }: { onEmoji: (emoji: string) => void }) {
  const host = useRef<HTMLElement>(null);
  const choose = useRef(onEmoji);
  choose.current = onEmoji;

  useEffect(() => {
    let alive = true;
    let picker: HTMLElement | null = null;
    let stop = () => {};
    loadPicker()
      .then(({ Picker, data, i18n }) => {
        if (!alive || !host.current) return;
        picker = new Picker({
          data,
          perLine: 7,
          emojiSize: 32,
          maxFrequentRows: 4,
          previewPosition: "none",
          searchPosition: "none",
          skinTonePosition: "search",
          navPosition: "top",
          theme: "light",
          locale: Lang.current === "en" ? "en" : "ru",
          i18n,
          onEmojiSelect: (e: { native?: string }) => {
            if (e.native) choose.current(e.native);
          },
        }) as unknown as HTMLElement;
        host.current.append(picker);
        stop = mendAria(picker);
      })
      .catch((e) => log(`Emoji picker failed ${e}`));
    return () => {
      alive = false;
      stop();
      picker?.remove();
    };
  }, []);

  return <section className="m-emoji" ref={host} aria-label={Lang.msg.chat.emoji} />;
}

/**
 * The picker marks its category buttons selected and numbers its emoji buttons, which plain buttons
 * may not carry: the category bar becomes a tab list and the numbering goes, on every redraw.
 */
function mendAria(picker: HTMLElement): () => void {
  const root = picker.shadowRoot;
  if (!root) return () => {};
  const mend = () => {
    for (const nav of root.querySelectorAll("nav")) {
      if (nav.getAttribute("role") !== "tablist") nav.setAttribute("role", "tablist");
      for (const b of nav.querySelectorAll("button"))
        if (b.getAttribute("role") !== "tab") b.setAttribute("role", "tab");
    }
    for (const b of root.querySelectorAll(
      "button[aria-posinset], button[aria-setsize], button[aria-selected]",
    )) {
      if (b.getAttribute("role") === "tab") continue;
      b.removeAttribute("aria-posinset");
      b.removeAttribute("aria-setsize");
      b.removeAttribute("aria-selected");
    }
  };
  const observer = new MutationObserver(mend);
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["aria-posinset", "aria-selected", "role"],
  });
  mend();
  return () => observer.disconnect();
}
