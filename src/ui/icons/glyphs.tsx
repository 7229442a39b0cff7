/*
 * Builds a set of icon components that share one svg wrapper. Each exported icon is the result of
 * calling glyph with its shapes; the component it returns passes the caller's props on to Glyph,
 * which sets size, stroke and accessibility attributes. The shapes carry no colour, so stroke
 * falls back to currentColor and follows the CSS color of the place where the icon is used. The
 * shape elements are created once at module load and shared by all uses of an icon.
 */
import type { ReactElement, SVGProps } from "react";

// Line icons drawn for the app on a 24-unit grid; they take the current text colour.
export type GlyphProps = Omit<SVGProps<SVGSVGElement>, "children"> & { size?: number; title?: string };

/**
 * A title turns the icon from decoration into content: with one it gets role img and an
 * aria-label, without one (or with an empty string) it has no role and is hidden from screen
 * readers. Inside a button that has its own text or label, leave the title out so that the name is
 * not read twice.
 */
function Glyph({
  size = 24,
  title,
  filled = false,
  paths,
  ...rest
}: GlyphProps & { paths: ReactElement; filled?: boolean }) {
  // The rest props are spread last, so a caller's className is added and a caller's strokeWidth or
  // aria-hidden replaces the default set above it. Moving the spread to the front would make those
  // defaults win.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={filled ? "currentColor" : "none"}
      stroke={filled ? "none" : "currentColor"}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={title ? "img" : undefined}
      aria-hidden={title ? undefined : true}
      aria-label={title}
      focusable="false"
      {...rest}
    >
      {paths}
    </svg>
  );
}

function glyph(paths: ReactElement) {
  // Paths comes after the spread, so nothing in the caller's props can replace the icon's shapes.
  return (props: GlyphProps) => <Glyph {...props} paths={paths} />;
}

export const IconBack = glyph(<path d="M20 12H5M11 5l-7 7 7 7" />);
export const IconClose = glyph(<path d="M6 6l12 12M18 6L6 18" />);
export const IconEdit = glyph(
  <>
    <path d="M4 20h4L19 9l-4-4L4 16v4z" />
    <path d="M13.5 6.5l4 4" />
  </>,
);
export const IconLock = glyph(
  <>
    <rect x="5" y="10.5" width="14" height="10" rx="2" />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    <path d="M12 14.5v2" />
  </>,
);
/**
 * Same body and keyhole as IconLock; only the shackle differs. Its arc stops at x=15.6, y=5.8
 * instead of coming down to the body, which makes it look open.
 */
export const IconLockOpen = glyph(
  <>
    <rect x="5" y="10.5" width="14" height="10" rx="2" />
    <path d="M8 10.5V7.5a4 4 0 0 1 7.6-1.7" />
    <path d="M12 14.5v2" />
  </>,
);
export const IconMail = glyph(
  <>
    <rect x="3" y="5.5" width="18" height="13" rx="2" />
    <path d="M3.5 7l8.5 6 8.5-6" />
  </>,
);
export const IconPerson = glyph(
  <>
    <circle cx="12" cy="8" r="4" />
    <path d="M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6" />
  </>,
);
export const IconUpload = glyph(
  <>
    <path d="M12 16V4M7 9l5-5 5 5" />
    <path d="M4 15v3.5A1.5 1.5 0 0 0 5.5 20h13a1.5 1.5 0 0 0 1.5-1.5V15" />
  </>,
);
export const IconDelete = glyph(
  <>
    <path d="M4 7h16M10 11v6M14 11v6" />
    <path d="M6 7l1 12.5A1.5 1.5 0 0 0 8.5 21h7a1.5 1.5 0 0 0 1.5-1.5L18 7" />
    <path d="M9 7V4.5A1.5 1.5 0 0 1 10.5 3h3A1.5 1.5 0 0 1 15 4.5V7" />
  </>,
);
export const IconError = glyph(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5" />
    <path d="M12 16.5v.01" strokeWidth={2.4} />
  </>,
);
export const IconCheck = glyph(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.3l2.7 2.7L16.2 9.5" />
  </>,
);
export const IconWarning = glyph(
  <>
    <path d="M10.3 4.2L2.6 18a2 2 0 0 0 1.7 3h15.4a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z" />
    <path d="M12 9.5v4.5" />
    <path d="M12 17.3v.01" strokeWidth={2.4} />
  </>,
);
export const IconChevronDown = glyph(<path d="M7 10l5 5 5-5" />);
export const IconCamera = glyph(
  <>
    <path d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2.2l1.5-2h5.6l1.5 2h2.2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5z" />
    <circle cx="12" cy="13" r="3.3" />
  </>,
);

// Chat list and message text.
export const IconFile = glyph(
  <>
    <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
    <path d="M14 3v5h5" />
  </>,
);
export const IconSearch = glyph(
  <>
    <circle cx="11" cy="11" r="6.5" />
    <path d="M16 16l4.5 4.5" />
  </>,
);
export const IconFilter = glyph(<path d="M4 5h16l-6.2 7.4V19l-3.6-2v-4.6z" />);
export const IconStar = glyph(
  <path d="M12 3.6l2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z" />,
);
export const IconGroupChat = glyph(
  <>
    <circle cx="9" cy="9" r="3" />
    <path d="M3.5 19c.7-3 2.8-4.6 5.5-4.6s4.8 1.6 5.5 4.6" />
    <circle cx="16.5" cy="8" r="2.4" />
    <path d="M15.5 13.2c2.6-.2 4.4 1.3 5 4.1" />
  </>,
);
export const IconTask = glyph(
  <>
    <rect x="4" y="4" width="16" height="16" rx="3" />
    <path d="M8.5 12.2l2.4 2.4 4.8-5" />
  </>,
);
/**
 * The same box and tick as IconTask, with the box dashed: 3 units drawn, 2.4 left open. The dash
 * is set on the rect alone, so the tick stays whole.
 */
export const IconTaskOthers = glyph(
  <>
    <rect x="4" y="4" width="16" height="16" rx="3" strokeDasharray="3 2.4" />
    <path d="M8.5 12.2l2.4 2.4 4.8-5" />
  </>,
);
export const IconSend = glyph(
  <>
    <path d="M4 12l16-8-6 16-2.5-6.5z" />
    <path d="M11.5 13.5L20 4" />
  </>,
);
export const IconSmile = glyph(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M8.5 14.2c.9 1.3 2.1 2 3.5 2s2.6-.7 3.5-2" />
    <path d="M9.2 9.8v.01M14.8 9.8v.01" strokeWidth={2.4} />
  </>,
);
export const IconBell = glyph(
  <>
    <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
    <path d="M10 20.5a2 2 0 0 0 4 0" />
  </>,
);
/**
 * Repeats both paths of IconBell and adds the diagonal stroke; keep the two in step so that the
 * bell does not shift when one icon replaces the other.
 */
export const IconBellOff = glyph(
  <>
    <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
    <path d="M10 20.5a2 2 0 0 0 4 0" />
    <path d="M4 4l16 16" />
  </>,
);

// Message menu, uploads and the picture viewer.
export const IconReply = glyph(<path d="M10 8L5 12l5 4M5 12h9a5 5 0 0 1 5 5v1" />);
/**
 * The back sheet is an open path that starts and ends on the front sheet's edges, at 16,8 and
 * 8,16. Nothing is filled here, so a full second rectangle would show through the front one.
 */
export const IconCopy = glyph(
  <>
    <rect x="8" y="8" width="12" height="12" rx="2" />
    <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
  </>,
);
/**
 * The circle is a three-quarter arc from 20,12.5 round to 11.5,4. The open top right quarter
 * leaves room for the plus centred on 18,6.
 */
export const IconAddReaction = glyph(
  <>
    <path d="M20 12.5A8 8 0 1 1 11.5 4" />
    <path d="M8.5 14.5a4 4 0 0 0 7 0M9 10h.01M14 10h.01M18 3v6M15 6h6" />
  </>,
);
export const IconPicture = glyph(
  <>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
    <circle cx="9" cy="10" r="1.7" />
    <path d="M4 17l5-5 4 4 2.5-2.5L20 18" />
  </>,
);
export const IconVideo = glyph(
  <>
    <rect x="3" y="6" width="13" height="12" rx="2" />
    <path d="M16 10.5l5-3v9l-5-3" />
  </>,
);
/**
 * The frame is drawn as two separate halves, upper left and lower right, with a gap between them
 * along the diagonal stroke from 3,21 to 21,3.
 */
export const IconBrokenPicture = glyph(
  <>
    <path d="M20.5 12V6.5a2 2 0 0 0-2-2h-13a2 2 0 0 0-2 2V13l4-4 3.5 3.5" />
    <path d="M3.5 16.5v1a2 2 0 0 0 2 2h13a2 2 0 0 0 2-2V16l-3-3-2.5 2.5M3 21L21 3" />
  </>,
);
