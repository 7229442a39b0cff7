// The background of the login and loading screens; covers the screen at any aspect.
export function SplashArt() {
  // With "slice" the drawing is scaled by the larger of width/390 and height/844 and the overflow
  // is cut evenly on both sides. On a 780 by 844 screen the scale is 2, the drawing becomes 1688
  // high, and 422 is cut at the top and at the bottom. Keep anything important near the centre.
  return (
    <svg
      className="m-splash-art"
      viewBox="0 0 390 844"
      preserveAspectRatio="xMidYMid slice"
      role="img"
      aria-label="Splash"
    >
      <defs>
        <linearGradient id="splash-bg" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFFFFF" />
          <stop offset="0.55" stopColor="#F5F8FA" />
          <stop offset="1" stopColor="#DCEBF8" />
        </linearGradient>
        <linearGradient id="splash-wave" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#C4DFF5" stopOpacity="0.9" />
          <stop offset="1" stopColor="#2F97E6" stopOpacity="0.25" />
        </linearGradient>
      </defs>
      <rect width="390" height="844" fill="url(#splash-bg)" />
      <circle cx="360" cy="70" r="120" fill="#C4DFF5" opacity="0.35" />
      <circle cx="20" cy="180" r="60" fill="#C4DFF5" opacity="0.25" />
      <path d="M0 690c70-40 150-48 230-20s120 20 160-4v178H0z" fill="url(#splash-wave)" />
      <path d="M0 745c90-30 170-26 240 0s110 18 150 0v99H0z" fill="#2F97E6" opacity="0.14" />
    </svg>
  );
}
