import { log } from "./log";

let appTextScale = 1;

export function applicationTextScale(): number {
  return appTextScale;
}

/** Keeps the width in scaled text units between 300 and 800. */
export function computeTextScale(width: number, systemScale: number): number {
  const a = width / systemScale;
  const scale = a > 800 ? width / 800 : a < 300 ? width / 300 : systemScale;
  log(`Scale ${a} | ${systemScale} -> ${width / scale} ${scale}`);
  appTextScale = scale;
  return scale;
}
