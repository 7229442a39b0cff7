// Only the two functions used: the package's index brings ranges and every other helper along.
import type SemVer from "semver/classes/semver";
import gte from "semver/functions/gte";
import parse from "semver/functions/parse";

/** What the server's reported API version allows. */
export class ServerVersion {
  constructor(private readonly source: { readonly apiVersion: string | null }) {}

  get supportsSubtasks(): boolean {
    const v = this.source.apiVersion;
    return v !== null && v !== "1.15";
  }

  get supportsUnreadCalculation(): boolean {
    const v = this.source.apiVersion === null ? null : parseVersion(this.source.apiVersion);
    // Text that is not a version cannot be taken to mean a server that counts unread messages.
    return v !== null && gte(v, "1.17.0");
  }
}

/** major[.minor[.patch]][-pre][+build], missing numbers read as 0; null when it is not a version. */
export function parseVersion(text: string): SemVer | null {
  const m = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?([-+].*)?$/.exec(text.trim());
  if (!m) return null;
  return parse(`${m[1]}.${m[2] ?? 0}.${m[3] ?? 0}${m[4] ?? ""}`);
}
