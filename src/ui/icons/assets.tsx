/*
 * Maps asset names to small components that draw inline SVG in fixed colours. The four navigation
 * builders take a colour and a solid flag and hand their shapes to line, which wraps them in a
 * square 24-unit svg; the table calls each builder twice, for the idle and the active look. The
 * settings entries and the ticks call line directly, while the two flags write their own 3:2 svg.
 * The table is built once, when the module loads, and assetFor looks a component up in it by name.
 */
import type { ReactElement } from "react";

// The named vector assets of the app ("navigation/chats", "settings/server", "seen"…), drawn for it.

type Asset = (props: { size: number }) => ReactElement;

/**
 * These are literal colours, so the assets do not follow the surrounding text colour; a different
 * look needs an entry of its own in the table.
 */
const ACTIVE = "#2F97E6";
const IDLE = "#4D566A";

/**
 * Returns a component, not an element: the shapes in d are created once and reused on each render,
 * while size comes from the props. Colour and fill sit on the outer svg and are inherited, so a
 * shape with its own fill or stroke overrides them. The stroke scales with the icon: at size 48
 * the 1.8 units are drawn 3.6 pixels wide.
 */
function line(d: ReactElement, color: string, fill = "none"): Asset {
  return ({ size }) => (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={fill}
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {d}
    </svg>
  );
}

/**
 * The three bars share the top edge y=4 and get shorter: 16, 11 and 7 units. When solid is false
 * their fill is none and just the inherited outline remains.
 */
const projects = (c: string, solid: boolean) =>
  line(
    <>
      <rect x="3" y="4" width="5" height="16" rx="1.5" fill={solid ? c : "none"} />
      <rect x="9.5" y="4" width="5" height="11" rx="1.5" fill={solid ? c : "none"} />
      <rect x="16" y="4" width="5" height="7" rx="1.5" fill={solid ? c : "none"} />
    </>,
    c,
  );

/**
 * The tick is drawn after the bubble and lies on top of it, so it has to differ from the fill:
 * white on a solid bubble, c on an empty one. With c in both cases it would vanish in the active
 * icon.
 */
const chats = (c: string, solid: boolean) =>
  line(
    <>
      <path
        d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 4v-4h0A1.5 1.5 0 0 1 4 14.5z"
        fill={solid ? c : "none"}
      />
      <path d="M8.5 10.2l2.2 2.2 4.6-4.6" stroke={solid ? "#fff" : c} />
    </>,
    c,
  );

/**
 * Repeats the bubble path of chats as a copy, so a change to that outline has to be made in both
 * places. Head and shoulders switch to white on a solid bubble as the tick does there.
 */
const personal = (c: string, solid: boolean) =>
  line(
    <>
      <path
        d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 4v-4h0A1.5 1.5 0 0 1 4 14.5z"
        fill={solid ? c : "none"}
      />
      <circle cx="12" cy="8.3" r="1.9" stroke={solid ? "#fff" : c} />
      <path d="M8.6 13.2c.6-1.5 1.9-2.3 3.4-2.3s2.8.8 3.4 2.3" stroke={solid ? "#fff" : c} />
    </>,
    c,
  );

const gearPath =
  "M12 2.8l1.6 2.3 2.7-.6.6 2.7 2.3 1.6-1.3 2.4 1.3 2.4-2.3 1.6-.6 2.7-2.7-.6L12 21.2l-1.6-2.3-2.7.6-.6-2.7-2.3-1.6L6.1 12.8 4.8 10.4l2.3-1.6.6-2.7 2.7.6z";
/**
 * The circle inherits fill none, so the solid icon shows a white ring with the gear's colour
 * inside it, not a hole.
 */
const settings = (c: string, solid: boolean) =>
  line(
    <>
      <path d={gearPath} fill={solid ? c : "none"} />
      <circle cx="12" cy="12" r="3" stroke={solid ? "#fff" : c} />
    </>,
    c,
  );

/**
 * Equal to IDLE but independent of it: changing one leaves the other as it is.
 */
const tile = "#4D566A";

/**
 * The flags derive their height from size, 24 giving 16, to match their 24 by 16 viewBox. Their
 * clipPath ids are document-wide, so a new flag needs an id of its own or it may be clipped by
 * another flag's shape.
 */
const assets: Record<string, Asset> = {
  "navigation/projects": projects(IDLE, false),
  "navigation/projects-active": projects(ACTIVE, true),
  "navigation/chats": chats(IDLE, false),
  "navigation/chats-active": chats(ACTIVE, true),
  "navigation/personal": personal(IDLE, false),
  "navigation/personal-active": personal(ACTIVE, true),
  "navigation/settings": settings(IDLE, false),
  "navigation/settings-active": settings(ACTIVE, true),
  "settings/language": line(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.6 3.7 5.6 3.7 9s-1.2 6.4-3.7 9c-2.5-2.6-3.7-5.6-3.7-9S9.5 5.6 12 3z" />
    </>,
    tile,
  ),
  "settings/company": line(
    <>
      <path d="M4 21V5.5A1.5 1.5 0 0 1 5.5 4h7A1.5 1.5 0 0 1 14 5.5V21" />
      <path d="M14 10h4.5a1.5 1.5 0 0 1 1.5 1.5V21M2.5 21h19" />
      <path d="M7.5 8h3M7.5 11.5h3M7.5 15h3M17 14.5v.01M17 17.5v.01" />
    </>,
    tile,
  ),
  "settings/app-version": line(
    <>
      <path d="M3.5 12.6V4.9A1.4 1.4 0 0 1 4.9 3.5h7.7l8 8a1.4 1.4 0 0 1 0 2l-7.1 7.1a1.4 1.4 0 0 1-2 0z" />
      <circle cx="8.2" cy="8.2" r="1.4" />
    </>,
    tile,
  ),
  "settings/screen-settings": line(
    <>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2" />
      <path d="M10.5 18.5h3" />
    </>,
    tile,
  ),
  "settings/server": line(
    <>
      <rect x="3.5" y="4" width="17" height="6.5" rx="1.5" />
      <rect x="3.5" y="13.5" width="17" height="6.5" rx="1.5" />
      <path d="M7 7.2v.01M7 16.7v.01M11 7.2h6M11 16.7h6" />
    </>,
    tile,
  ),
  "settings/permissions": line(
    <>
      <path d="M12 3l7.5 3v5.5c0 4.6-3.1 8.2-7.5 9.5-4.4-1.3-7.5-4.9-7.5-9.5V6z" />
      <path d="M8.8 12.2l2.2 2.2 4.2-4.3" />
    </>,
    tile,
  ),
  "settings/exit": line(
    <>
      <path d="M14 4.5H6.5A1.5 1.5 0 0 0 5 6v12a1.5 1.5 0 0 0 1.5 1.5H14" />
      <path d="M10.5 12H21M17.5 8.5L21 12l-3.5 3.5" />
    </>,
    tile,
  ),
  seen: line(<path d="M2.5 12.5l4 4 8-9M10.5 16.5l8-9" />, "#2F97E6"),
  "unseen-gray": line(<path d="M5 12.5l4.5 4.5L19 7.5" />, "#B8BFCF"),
  "flag-ru": ({ size }) => (
    <svg width={size} height={(size * 2) / 3} viewBox="0 0 24 16" role="img" aria-label="ru">
      <clipPath id="flag-ru-clip">
        <rect width="24" height="16" rx="2.5" />
      </clipPath>
      <g clipPath="url(#flag-ru-clip)">
        <rect width="24" height="16" fill="#fff" />
        <rect y="5.33" width="24" height="5.34" fill="#0039A6" />
        <rect y="10.67" width="24" height="5.33" fill="#D52B1E" />
      </g>
      <rect
        x=".25"
        y=".25"
        width="23.5"
        height="15.5"
        rx="2.3"
        fill="none"
        stroke="#B8BFCF"
        strokeWidth=".5"
      />
    </svg>
  ),
  "flag-en": ({ size }) => (
    <svg width={size} height={(size * 2) / 3} viewBox="0 0 24 16" role="img" aria-label="en">
      <clipPath id="flag-en-clip">
        <rect width="24" height="16" rx="2.5" />
      </clipPath>
      <g clipPath="url(#flag-en-clip)">
        <rect width="24" height="16" fill="#012169" />
        <path d="M0 0l24 16M24 0L0 16" stroke="#fff" strokeWidth="3.2" />
        <path d="M0 0l24 16M24 0L0 16" stroke="#C8102E" strokeWidth="1.1" />
        <path d="M12 0v16M0 8h24" stroke="#fff" strokeWidth="5" />
        <path d="M12 0v16M0 8h24" stroke="#C8102E" strokeWidth="2.8" />
      </g>
    </svg>
  ),
};

export function hasAsset(name: string): boolean {
  return name in assets;
}

export function assetFor(name: string): Asset | null {
  // Looks at the table's own keys, so an inherited name such as "toString" gives null just as an
  // unknown one does. Callers have to handle null before rendering.
  return Object.hasOwn(assets, name) ? (assets[name] ?? null) : null;
}
