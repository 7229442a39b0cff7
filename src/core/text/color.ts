/** "#rgb", "rgb", "#rrggbb" or "rrggbb" as an opaque "#rrggbb" colour; anything else gives `fallback`. */
export function colorFromHexString<F>(hex: string | null | undefined, fallback: F): string | F {
  if (!hex) return fallback;
  let digits = hex.startsWith("#") ? hex.slice(1) : hex;
  if (digits.length === 3)
    digits = Array.from(digits)
      .map((c) => c + c)
      .join("");
  if (digits.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(digits)) return fallback;
  return `#${digits.toLowerCase()}`;
}
