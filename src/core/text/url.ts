import { log } from "../util/log";

function encodeFullUri(s: string): string {
  try {
    return encodeURI(s);
  } catch {
    // Only lone surrogates make encodeURI throw; drop them rather than fail the launch.
    return encodeURI(s.replace(/[\uD800-\uDFFF]/g, ""));
  }
}

export class Url {
  /** The normal form of a URL for launching; broken escapes are repaired rather than rejected. */
  static toEncoded(url: string): string {
    try {
      return new URL(url).href;
    } catch {
      return Url._encodeAndDecode(url);
    }
  }

  static _encodeAndDecode(url: string): string {
    try {
      return encodeURI(decodeURI(url));
    } catch {
      log(`Failed to process link ${url}`);
      return encodeFullUri(url);
    }
  }
}
