/*
 * Builds the task screen's icons by handing SVG shapes to `workGlyph`, and passes on two shared
 * icons so the screen's components can import them from one place.
 */
import { workGlyph } from "../../icons/work-glyphs";

// The task screen's own icons; the star and the plus are the cards' own.
export { IconAdd, IconStar } from "../../icons/work-glyphs";

export const IconCircle = workGlyph(<circle cx="12" cy="12" r="8.5" />);
/**
 * Uses the same circle as `IconCircle`, so exchanging one for the other only adds or removes the
 * tick.
 */
export const IconCircleCheck = workGlyph(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M8 12.3l2.7 2.7L16.2 9.5" />
  </>,
);
/**
 * The dots are filled and have no stroke, which would otherwise widen them beyond their 1.6
 * radius.
 */
export const IconMore = workGlyph(
  <>
    <circle cx="12" cy="5.5" r="1.6" fill="currentColor" stroke="none" />
    <circle cx="12" cy="12" r="1.6" fill="currentColor" stroke="none" />
    <circle cx="12" cy="18.5" r="1.6" fill="currentColor" stroke="none" />
  </>,
);
export const IconArchive = workGlyph(
  <>
    <rect x="3.5" y="4.5" width="17" height="4" rx="1" />
    <path d="M5 8.5v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-10M10 12.5h4" />
  </>,
);
export const IconRename = workGlyph(<path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />);
export const IconBoard = workGlyph(
  <>
    <rect x="3.5" y="4.5" width="5" height="15" rx="1" />
    <rect x="10" y="4.5" width="5" height="10" rx="1" />
    <rect x="16.5" y="4.5" width="4" height="7" rx="1" />
  </>,
);
