/** The "email" claim of an identity token (a JWT), read without verifying it (the server verifies). */
export function emailOfIdToken(idToken: string): string {
  return emailOfEncodedJson(idToken.split(".")[1] ?? "");
}

/** The "email" member of base64url-encoded JSON; "" when there is none. */
export function emailOfEncodedJson(part: string): string {
  if (!part) return "";
  try {
    const base64 = part.replace(/-/g, "+").replace(/_/g, "/");
    const padded = base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), "=");
    const email = (JSON.parse(atob(padded)) as { email?: unknown } | null)?.email;
    return typeof email === "string" ? email : "";
  } catch {
    return "";
  }
}
