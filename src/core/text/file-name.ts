import { safeDecodeUriComponent } from "./strings";

/** The readable name of a stored path: its decoded last segment without query and fragment. */
export function extractFilename(path: string): string {
  const decoded = safeDecodeUriComponent(path);
  let name = decoded.slice(decoded.lastIndexOf("/") + 1);
  const q = name.indexOf("?");
  if (q >= 0) name = name.slice(0, q);
  const h = name.indexOf("#");
  if (h >= 0) name = name.slice(0, h);
  return safeDecodeUriComponent(name);
}
