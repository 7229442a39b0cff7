/*
 * Turns a message string into React elements. `MessageText` has `messageLayout` split the text,
 * then draws each piece with `Piece`, which picks plain text, a mention, a link, a file chip or an
 * `InlinePicture`. Links and files open through the `openUrl` service, pictures through the
 * caller's `onImageTap`. Stored file paths become addresses only here, through
 * `backend.getDataUrl`.
 */
import { type CSSProperties, useState } from "react";
import type { MessageTextChunk } from "../../../core/model/chat/message-text-chunk";
import { getImagePreviewUrl } from "../../../core/text/images";
import { Progress } from "../../atoms/progress";
import { IconFile } from "../../icons/glyphs";
import { useServices } from "../../state/services";
import { type MessagePiece, messageLayout } from "./message-pieces";
import "./message-text.css";

export interface MessageTextProps {
  text?: string | null;
  params?: readonly MessageTextChunk[] | null;
  /** When false, touches pass through to the view behind (a chat list row) and nothing is tappable. */
  interactive: boolean;
  /**
   * Without it the text is not cut, though file chips still shorten their names.
   */
  limit?: number;
  /** One-line preview. */
  compact: boolean;
  /** Base font size before the text scale; 15 when not given. */
  fontSize?: number;
  className?: string;
  /** Underscores reserved invisibly after the text (keeps the bubble's time clear). */
  trailingGap?: number;
  /**
   * Gets the full picture's address, not the preview's. Without it pictures cannot be tapped, even
   * when `interactive` is true.
   */
  onImageTap?: (url: string) => void;
}

/** The one view of message text. Every piece is a text node or an element built here. */
export function MessageText(props: MessageTextProps) {
  const { text, params, interactive, limit, compact, fontSize = 15, trailingGap = 0 } = props;
  // Null, undefined and empty text all end here, so no trailing gap is drawn either.
  if (!text) return <span className="m-msgtext m-msgtext--empty" />;
  const layout = messageLayout(text, params, { limit, compact });
  // A few emoji at the default size give 15 × 3 = 45px before the text scale. The trailing gap
  // below uses the plain `fontSize`, so it does not grow with them.
  const size = `calc(${fontSize * (layout.big ? 3 : 1)}px * var(--ts))`;
  const classes = ["m-msgtext", compact ? "m-msgtext--compact" : "m-msgtext--full"];
  if (!interactive) classes.push("m-msgtext--passive");
  if (props.className) classes.push(props.className);
  return (
    <span className={classes.join(" ")} style={{ fontSize: size }} dir="auto">
      {layout.pieces.map((p, i) => (
        // Pieces never move within one text: the position is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Piece key={i} piece={p} interactive={interactive} compact={compact} onImageTap={props.onImageTap} />
      ))}
      {trailingGap > 0 && (
        <span
          className="m-msgtext__gap"
          style={{ fontSize: `calc(${fontSize}px * var(--ts))` }}
          aria-hidden="true"
        >{` ${"_".repeat(trailingGap)}`}</span>
      )}
    </span>
  );
}

function Piece({
  piece,
  interactive,
  compact,
  onImageTap,
}: {
  piece: MessagePiece;
  interactive: boolean;
  compact: boolean;
  onImageTap?: (url: string) => void;
}) {
  // Called before the switch because a hook must run on every render, whatever the piece's kind.
  const { openUrl, backend } = useServices();
  switch (piece.kind) {
    case "text":
      // React inserts this as text, so markup typed into a message shows as its characters.
      return <>{piece.text}</>;
    case "mention":
      return <span className="m-msgtext__mention">{piece.text}</span>;
    case "link": {
      const url = piece.url;
      // A null `url` keeps the look of a link but gives nothing to tap.
      if (!interactive || url === null) return <span className="m-msgtext__link">{piece.text}</span>;
      return (
        <a
          className="m-msgtext__link"
          href={url}
          rel="noopener noreferrer"
          onClick={(e) => {
            // Stops the browser from following `href` itself, or the address would open twice:
            // once in this page and once through the service.
            e.preventDefault();
            void openUrl.openUrl(url);
          }}
        >
          {piece.text}
        </a>
      );
    }
    case "file": {
      const body = (
        <>
          <IconFile size={14} className="m-msgtext__file-icon" />
          <span className="m-msgtext__file-name">{piece.name}</span>
        </>
      );
      // Returns before the address is built, as a passive chip needs only its name.
      if (!interactive) return <span className="m-msgtext__file">{body}</span>;
      const url = backend.getDataUrl(piece.path);
      return (
        <a
          className="m-msgtext__file"
          href={url}
          rel="noopener noreferrer"
          onClick={(e) => {
            e.preventDefault();
            void openUrl.openUrl(url);
          }}
        >
          {body}
        </a>
      );
    }
    // Unlike a file, a picture needs its address even when passive, to load the preview. `onTap`
    // is passed only if the text is interactive and the caller handles taps.
    case "image":
      return (
        <InlinePicture
          name={piece.name}
          fullUrl={backend.getDataUrl(piece.path)}
          noLoad={backend.ignoreUserData}
          onTap={interactive && onImageTap ? onImageTap : undefined}
          compact={compact}
        />
      );
  }
}

function InlinePicture({
  name,
  fullUrl,
  noLoad,
  onTap,
}: {
  name: string;
  fullUrl: string;
  noLoad: boolean;
  compact: boolean;
  onTap?: (url: string) => void;
}) {
  // With `noLoad` it starts as failed, so no `img` is rendered and nothing is requested. `noLoad`
  // is read for this only at mount.
  const [state, setState] = useState<"loading" | "loaded" | "failed">(noLoad ? "failed" : "loading");
  // While loading, the placeholder and the `img` are both rendered, because the image's own load
  // or error event is what moves the state on.
  const picture =
    state === "failed" ? (
      <NoImage failed label={name} />
    ) : (
      <>
        {state === "loading" && <NoImage failed={false} label={name} />}
        <img
          className="m-msgtext__img"
          src={getImagePreviewUrl(fullUrl)}
          alt={name}
          style={state === "loading" ? hidden : undefined}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          draggable={false}
        />
      </>
    );
  if (!onTap)
    return (
      <span className="m-msgtext__picture" role="img" aria-label={name}>
        {picture}
      </span>
    );
  // The preview is what is shown, but a tap hands over the full address.
  return (
    <button type="button" className="m-msgtext__picture" aria-label={name} onClick={() => onTap(fullUrl)}>
      {picture}
    </button>
  );
}

/**
 * Takes the loading image out of the flow and out of sight, so only the placeholder takes up room.
 */
const hidden: CSSProperties = { position: "absolute", opacity: 0, width: 1, height: 1 };

/** The 64 × 64 square standing in for a picture: a spinner while it loads, plain grey when it failed. */
export function NoImage({ failed, label }: { failed: boolean; label?: string }) {
  return (
    <span
      className={`m-noimage${failed ? " m-noimage--failed" : ""}`}
      role={label ? undefined : "presentation"}
      title={label}
    >
      {!failed && <Progress size={16} label={label ?? "…"} />}
    </span>
  );
}
