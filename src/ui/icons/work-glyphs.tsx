import type { ReactElement, SVGProps } from "react";

// Icons of the projects tab, the board and the task cards; 24-unit grid, current text colour.
type Props = Omit<SVGProps<SVGSVGElement>, "children"> & { size?: number };

/** A line icon (or a filled one) of the work screens: the board, the cards and the task screen. */
export function workGlyph(paths: ReactElement, filled = false) {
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

export const IconMyTasks = workGlyph(
  <>
    <rect x="4" y="3.5" width="16" height="17" rx="2" />
    <path d="M8 9l1.5 1.5L12 8M8 15l1.5 1.5L12 14M14.5 9.5H17M14.5 15.5H17" />
  </>,
);
export const IconPeople = workGlyph(
  <>
    <circle cx="9" cy="8.5" r="3" />
    <path d="M3.5 19c.6-3 2.8-4.6 5.5-4.6s4.9 1.6 5.5 4.6" />
    <circle cx="16.5" cy="9.5" r="2.3" />
    <path d="M16 14.4c2.3 0 4 1.4 4.5 3.8" />
  </>,
);
export const IconStar = workGlyph(
  <path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" />,
  true,
);
export const IconAdd = workGlyph(<path d="M12 5v14M5 12h14" />);
export const IconCopy = workGlyph(
  <>
    <rect x="8" y="8" width="12" height="12" rx="2" />
    <path d="M16 8V5.5A1.5 1.5 0 0 0 14.5 4h-9A1.5 1.5 0 0 0 4 5.5v9A1.5 1.5 0 0 0 5.5 16H8" />
  </>,
);
export const IconChart = workGlyph(<path d="M4 20h16M7 17v-5M12 17V7M17 17v-8" />);
export const IconMore = workGlyph(
  <>
    <circle cx="12" cy="5.5" r="1.7" />
    <circle cx="12" cy="12" r="1.7" />
    <circle cx="12" cy="18.5" r="1.7" />
  </>,
  true,
);
/** The small picture under the finger while a task is carried. */
export const IconTaskDrag = workGlyph(
  <>
    <rect x="3.5" y="5" width="17" height="14" rx="2.5" fill="#fff" />
    <path d="M7.5 10h9M7.5 14h6" />
  </>,
);
