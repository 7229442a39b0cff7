import type { HighlightPart } from "../../../core/text/highlight";
import { limitStrPart } from "../../../core/text/strings";
import "./message-text.css";

/** A search hit's text with the query's words marked; long parts keep their head and tail. */
export function HighlightedText({
  parts,
  prefix,
  className,
}: {
  parts: readonly HighlightPart[];
  prefix?: string;
  className?: string;
}) {
  return (
    <span className={`m-highlighted${className ? ` ${className}` : ""}`} dir="auto">
      {prefix}
      {parts.map((p, i) => {
        const key = `${i}:${p.text}`;
        return p.highlighted ? (
          <mark key={key}>{limitStrPart(p.text)}</mark>
        ) : (
          <span key={key}>{limitStrPart(p.text)}</span>
        );
      })}
    </span>
  );
}
