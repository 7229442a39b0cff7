// The white sticker pictures ("sticker-{icon}"), drawn on the sticker's colour. Each is a small
// picture of its own (a background), not SVG elements: a board shows hundreds of chips.
const shapes: Record<string, string> = {
  calendar: '<rect x="4" y="5.5" width="16" height="14" rx="2"/><path d="M4 10h16M8.5 3.5v4M15.5 3.5v4"/>',
  check: '<path d="M5 12.5l4.5 4.5L19 7.5"/>',
  repeat: '<path d="M5 11V9.5A2.5 2.5 0 0 1 7.5 7H18l-3-3M19 13v1.5a2.5 2.5 0 0 1-2.5 2.5H6l3 3"/>',
  timer: '<circle cx="12" cy="13" r="7"/><path d="M12 13V9.5M10 3.5h4"/>',
  stopwatch: '<circle cx="12" cy="13" r="7"/><path d="M12 13l3-3M10 3.5h4M18 6.5l1.5-1.5"/>',
  sprint: '<path d="M13 3.5L6 13.5h5l-1 7 7-10h-5z"/>',
  flag: '<path d="M6 21V4M6 4.5h11l-2.5 4 2.5 4H6"/>',
  note: '<path d="M6 4h9l3 3v13H6zM9 11h6M9 15h6"/>',
};
const unknownShape = '<circle cx="12" cy="12" r="4"/>';

const pictures = new Map<string, string>();

/** The picture as a CSS image; made once per icon name. */
function picture(icon: string): string {
  let url = pictures.get(icon);
  if (!url) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${shapes[icon] ?? unknownShape}</svg>`;
    url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    pictures.set(icon, url);
  }
  return url;
}

/** The sticker's picture on a rounded square of its colour; nothing without an icon name. */
export function StickerIcon({
  icon,
  color = "#80899E",
  size = 20,
}: {
  icon: string;
  color?: string;
  size?: number;
}) {
  if (!icon) return null;
  const box = size + 2;
  return (
    <span
      className="m-sticker-icon"
      role="img"
      aria-label={`Sticker ${icon}`}
      style={{
        width: box,
        height: box,
        borderRadius: size,
        backgroundColor: color,
        backgroundImage: picture(icon),
        backgroundSize: size * 0.7,
      }}
    />
  );
}
