import { safeDecodeUriComponent } from "../../../core/text/strings";

/** The viewer's title: the last path segment, without the query, percent-decoded when it can be. */
export function imageTitle(url: string): string {
  const path = url.split("?")[0] ?? "";
  return safeDecodeUriComponent(path.split("/").pop() ?? "");
}
