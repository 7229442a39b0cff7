/*
 * Exchanges a signed identity token for a session and, when the fakeGoogle option is on, also
 * issues such tokens and serves a page for choosing an account. A token is a base64url JSON
 * payload, a dot and an HMAC of that payload. The page fetches one from the issuing route and
 * shows it; the sign-in route verifies it, finds the user by e-mail and creates the session.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { isObject } from "../body.js";
import type { ServerCore } from "../registry.js";
import { createSession } from "../sessions.js";

const TOKEN_LIFETIME_MS = 10 * 60 * 1000;

/**
 * Google sign-in stand-in (--fake-google): a local page issues identity tokens for a chosen e-mail,
 * signed with a secret of this process. Without the flag every token is refused.
 */
export function registerGoogleRoutes(app: FastifyInstance, core: ServerCore): void {
  // Made anew on each registration and kept in memory, so tokens issued before a restart stop
  // verifying.
  const secret = randomBytes(32);
  const sign = (payload: string) => createHmac("sha256", secret).update(payload).digest("base64url");

  const issue = (email: string): string => {
    // The base64url alphabet has no dot, so the dot added below can separate payload from
    // signature.
    const payload = Buffer.from(
      JSON.stringify({ iss: "morvane-fake-google", email, exp: core.clock() + TOKEN_LIFETIME_MS }),
    ).toString("base64url");
    return `${payload}.${sign(payload)}`;
  };

  // Returns the e-mail of a valid token and null for every refusal, so the caller gives one answer
  // for a bad signature, a malformed payload and an expired token.
  const verify = (token: string): string | null => {
    const [payload, signature] = token.split(".");
    if (!payload || !signature) return null;
    const expected = Buffer.from(sign(payload));
    const given = Buffer.from(signature);
    // The length test must come first: timingSafeEqual throws on buffers of different lengths.
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    try {
      const claims: unknown = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
      if (!isObject(claims) || typeof claims.email !== "string" || typeof claims.exp !== "number")
        return null;
      // The expiry moment itself is already too late. A token issued at clock 1,000 has exp
      // 601,000: it passes at 600,999 and is refused at 601,000.
      return claims.exp > core.clock() ? claims.email : null;
    } catch {
      return null;
    }
  };

  app.post("/data/google-signin/mobile-login", async (req) => {
    const body = req.body;
    if (!isObject(body) || typeof body.token !== "string")
      return { result: "error", error: '"token" must be a string' };
    const email = core.options.fakeGoogle ? verify(body.token) : null;
    if (!email) return { result: "error", error: "Invalid token" };
    const user = core.db
      .prepare<[string], { id: string }>("SELECT id FROM users WHERE email = ?")
      .get(email.toLowerCase());
    if (!user) return { result: "error", error: "User not found" };
    return { result: "ok", userId: user.id, key: createSession(core.db, user.id, core.clock()) };
  });

  // The sign-in route above exists in both modes and refuses tokens itself; the routes below exist
  // only with the option on.
  if (!core.options.fakeGoogle) return;

  app.post("/data/google-signin/fake-token", async (req) => {
    const body = req.body;
    if (!isObject(body) || typeof body.email !== "string") return { error: '"email" must be a string' };
    return { result: "ok", idToken: issue(body.email.trim()) };
  });

  app.get("/data/google-signin/fake", async (_req, reply) => {
    const users = core.db
      .prepare<[], { name: string; email: string }>("SELECT name, email FROM users ORDER BY name")
      .all();
    const items = users
      .map(
        (u) =>
          `<li><button data-email="${escapeHtml(u.email)}">${escapeHtml(u.name)} &lt;${escapeHtml(u.email)}&gt;</button></li>`,
      )
      .join("");
    // The page carries its script inline, so the policy has to allow 'unsafe-inline' for the
    // buttons to work.
    reply
      .type("text/html; charset=utf-8")
      .header("Content-Security-Policy", "default-src 'self' 'unsafe-inline'");
    return `<!doctype html><meta charset="utf-8"><title>Fake Google sign-in</title>
<h1>Choose a demo account</h1><ul>${items}</ul>
<p>Identity token: <textarea id="t" rows="4" cols="80" readonly></textarea></p>
<script>
for (const b of document.querySelectorAll("button")) b.onclick = async () => {
  const r = await fetch("/data/google-signin/fake-token", { method: "POST",
    headers: { "content-type": "application/json" }, body: JSON.stringify({ email: b.dataset.email }) });
  const { idToken } = await r.json();
  document.getElementById("t").value = idToken;
  if (window.opener) window.opener.postMessage({ type: "fake-google-token", idToken }, location.origin);
};
</script>`;
  });
}

function escapeHtml(s: string): string {
  // Replaces in a single pass, so the ampersands it writes are not escaped again: "<b>" becomes
  // "&#60;b&#62;". Quotes are covered because the page puts values inside attributes.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
