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
