import type { Key, ReactNode } from "react";
import { Screen } from "../../state/screen";
import { colorToCss } from "../../../core/model/sticker/sticker-color";
import type { StickerValue } from "../../../core/model/sticker/sticker-value";
import { type StickerLookup, StickerValueData } from "../../../core/model/sticker/sticker-value-data";
import { readableText } from "./readable-color";
import { StickerIcon } from "./sticker-icon";

/** The darker of the card backgrounds (a completed task's), which the chip's pale fill lies on. */
const CARD_BACKDROP = 0xeef1f5;

interface ChipLook {
  text: string;
  icon: string;
  color: string;
  backgroundColor: string;
  textColor: string;
}

/** A pill with an optional sticker picture and one line of text; nothing for an empty text. */
export function StickerTpl(look: ChipLook) {
  return chipElement(undefined, look);
}

function chipElement(key: Key | undefined, { text, icon, color, backgroundColor, textColor }: ChipLook) {
  if (!text) return null;
  // The chip keeps its size under large system fonts.
  const fontPx = 14 / Screen.textScale;
  return (
    <span
      key={key}
      className={`m-sticker-chip${icon ? " m-sticker-chip--icon" : ""}`}
      style={{ borderColor: color, background: backgroundColor, color: textColor, fontSize: fontPx }}
    >
      {icon && StickerIcon({ icon, color, size: 22 / Screen.textScale })}
      <span className="m-sticker-chip__text">
        {icon ? " " : ""}
        {text}
      </span>
    </span>
  );
}

/**
 * The same as an element of a list, made by a plain call: a card draws several chips, and
 * components of their own for each chip and its picture were most of a card's drawing.
 */
export function stickerChip(
  key: Key,
  stickers: StickerLookup,
  stickerId: string,
  value: StickerValue | undefined,
  completed: boolean,
): ReactNode {
  const data = StickerValueData.fromValue(stickers, stickerId, value, completed);
  if (!data) return null;
  return chipElement(key, {
    text: data.text,
    icon: data.icon,
    color: colorToCss(data.color),
    backgroundColor: colorToCss(data.backgroundColor),
    textColor: colorToCss(readableText(data.textColor, data.backgroundColor, CARD_BACKDROP)),
  });
}

/** One sticker value of a task as a chip, or nothing when the value has nothing to show. */
export function StickerChip({
  stickers,
  stickerId,
  value,
  completed,
}: {
  stickers: StickerLookup;
  stickerId: string;
  value: StickerValue | undefined;
  completed: boolean;
}) {
  const data = StickerValueData.fromValue(stickers, stickerId, value, completed);
  if (!data) return null;
  return (
    <StickerTpl
      text={data.text}
      icon={data.icon}
      color={colorToCss(data.color)}
      backgroundColor={colorToCss(data.backgroundColor)}
      textColor={colorToCss(readableText(data.textColor, data.backgroundColor, CARD_BACKDROP))}
    />
  );
}
