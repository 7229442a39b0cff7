// The product logo, 2.8 : 1: a check mark inside a chat bubble and the word mark.
export function Logo({ width = 180 }: { width?: number }) {
  // Height follows from width, so the default 180 gives about 64.3 and the 280 by 100 viewBox fits
  // without empty bands. The name is live text: where Lato is not loaded, the sans-serif fallback
  // changes its width.
  return (
    <svg width={width} height={width / 2.8} viewBox="0 0 280 100" role="img" aria-label="Morvane">
      <path
        d="M14 22a12 12 0 0 1 12-12h44a12 12 0 0 1 12 12v36a12 12 0 0 1-12 12H42L24 86V70a10 10 0 0 1-10-10z"
        fill="#2F97E6"
      />
      <path
        d="M31 41l10 10 20-21"
        fill="none"
        stroke="#fff"
        strokeWidth="8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <text
        x="96"
        y="60"
        fontFamily="Lato, sans-serif"
        fontWeight="700"
        fontSize="40"
        fill="#2B3541"
        letterSpacing="-0.5"
      >
        Morvane
      </text>
    </svg>
  );
}
