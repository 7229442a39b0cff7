import type { ReactElement, SVGProps } from "react";

// Line icons of the task screen and the sticker pictures, on a 24-unit grid.
type Props = Omit<SVGProps<SVGSVGElement>, "children"> & { size?: number };

function icon(paths: ReactElement, filled = false) {
  return ({ size = 24, ...rest }: Props) => (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={filled ? "currentColor" : "none"}
      stroke={filled ? "none" : "currentColor"}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      {paths}
    </svg>
  );
}

const starPath = "M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z";

export const IconStar = icon(<path d={starPath} />, true);
export const IconStarOutline = icon(<path d={starPath} />);
export const IconCircle = icon(<circle cx="12" cy="12" r="8.5" />);
export const IconCircleCheck = icon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M8 12.3l2.7 2.7L16.2 9.5" />
  </>,
);
export const IconMore = icon(
  <>
    <circle cx="12" cy="5.5" r="1.6" fill="currentColor" stroke="none" />
    <circle cx="12" cy="12" r="1.6" fill="currentColor" stroke="none" />
    <circle cx="12" cy="18.5" r="1.6" fill="currentColor" stroke="none" />
  </>,
);
export const IconArchive = icon(
  <>
    <rect x="3.5" y="4.5" width="17" height="4" rx="1" />
    <path d="M5 8.5v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-10M10 12.5h4" />
  </>,
);
export const IconRename = icon(<path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />);
export const IconAdd = icon(<path d="M12 5v14M5 12h14" />);
export const IconBoard = icon(
  <>
    <rect x="3.5" y="4.5" width="5" height="15" rx="1" />
    <rect x="10" y="4.5" width="5" height="10" rx="1" />
    <rect x="16.5" y="4.5" width="4" height="7" rx="1" />
  </>,
);

// The white marks drawn on a sticker's coloured square, by the sticker's icon name.
const marks: Record<string, ReactElement> = {
  calendar: (
    <>
      <rect x="4.5" y="6" width="15" height="13.5" rx="1.5" />
      <path d="M4.5 10h15M8.5 4v4M15.5 4v4" />
    </>
  ),
  check: <path d="M5.5 12.5l4 4 9-9" />,
  repeat: <path d="M17 4l3 3-3 3M20 7H8a4 4 0 0 0-4 4M7 20l-3-3 3-3M4 17h12a4 4 0 0 0 4-4" />,
  timer: (
    <>
      <circle cx="12" cy="13.5" r="7" />
      <path d="M12 13.5V10M10 3h4" />
    </>
  ),
  stopwatch: (
    <>
      <circle cx="12" cy="13.5" r="7" />
      <path d="M12 13.5l3-2.5M10 3h4M18 6.5l1.5-1.5" />
    </>
  ),
  flag: <path d="M6 21V4M6 4.5h11l-2.5 4 2.5 4H6" />,
  sprint: <path d="M13 3L5 13.5h6L10 21l8-10.5h-6z" />,
};
const fallbackMark = <circle cx="12" cy="12" r="4" fill="currentColor" stroke="none" />;

/** The sticker's picture: white marks on a rounded square of its colour; nothing without an icon name. */
export function StickerIcon({
  icon: name,
  color = "#80899E",
  size = 20,
}: {
  icon: string;
  color?: string;
  size?: number;
}) {
  if (!name) return null;
  return (
    <span
      className="m-sticker-icon"
      role="img"
      aria-label={`Sticker ${name}`}
      style={{ width: size + 2, height: size + 2, background: color, borderRadius: size }}
    >
      <svg
        width={size - 6}
        height={size - 6}
        viewBox="0 0 24 24"
        fill="none"
        stroke="#fff"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
      >
        {marks[name] ?? fallbackMark}
      </svg>
    </span>
  );
}
