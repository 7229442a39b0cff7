// Every HttpClient against the same contract: the fake, scripted to answer as the contract server
// does; the browser's, in Chromium; Node's, over real sockets.
import { FakeTrustedRootsPlugin, FetchHttpPlugin } from "../fake/fake-capacitor-plugins";
import { FakeHttpClient, RawReply, deferred } from "../fake/fake-http-client";
import { NativeHttpClient } from "../native/native-http-client";
import { makeTestCa } from "../node/test-ca";
import { UndiciHttpClient } from "../node/undici-http-client";
import { HttpFailure } from "../types";
import { inChromium } from "./browser";
import { describeHttpClientContract, UNREACHABLE } from "./http-client-contract";

/**
 * Made on the first call of `certificate` and kept, so the suites below share one CA instead of
 * generating one each.
 */
let ca: string | undefined;
const options = { certificate: () => (ca ??= makeTestCa().caPem) };

/** The fake, answering every route of the contract server as that server would. */
async function scriptedFake() {
  // The fake subtracts one from a rule's count per answer. Infinity minus one is still Infinity,
  // so these rules never run out.
  const any = Number.POSITIVE_INFINITY;
  const http = new FakeHttpClient();
  // Tests the whole URL, because `path` has lost the host by which an unreachable address is
  // known.
  const unreachable = (r: { url: string }) => r.url.startsWith(UNREACHABLE);
  const echo =
    (method: string) =>
    (_body: unknown, r: { path: string; headers: Record<string, string>; bodyText: string }) => ({
      method,
      query: r.path.includes("?") ? r.path.slice(r.path.indexOf("?")) : "",
      contentType: r.headers["content-type"] ?? null,
      text: r.bodyText,
    });
  // `/status?code=503&text=busy` becomes a reply with status 503 and text "busy"; without `text`
  // the reply is empty.
  const status = (_body: unknown, r: { url: string }) => {
    const params = new URL(r.url).searchParams;
    return new RawReply(Number(params.get("code")), params.get("text") ?? "");
  };
  // `bind` is needed because a method taken off the client would lose the `this` it adds its rule
  // to.
  for (const when of [http.whenPost.bind(http), http.whenGet.bind(http)]) {
    // Must come before `/status`: the first matching rule answers, and a string matcher looks at
    // the path whatever the host.
    when(unreachable, new HttpFailure("network", "connection refused"), any);
    when("/status", status, any);
  }
  http.whenPost("/echo", echo("POST"), any).whenGet("/echo", echo("GET"), any);
  // Nobody settles these replies, so only the request's own timeout can end it.
  http.whenPost("/stall", deferred(), any).whenPost("/stall-body", deferred(), any);
  // The bytes are spread into a plain array because the reply travels as JSON, where a Uint8Array
  // would turn into an object with index keys.
  http.whenUpload(
    "/upload",
    (_body, r) => ({
      contentType: "multipart/form-data; boundary=fake",
      parts: r.parts.map((p) => ({
        field: p.field,
        fileName: p.fileName,
        contentType: p.contentType ?? "application/octet-stream",
        bytes: [...p.bytes],
      })),
    }),
    any,
  );
  return http;
}

describeHttpClientContract("scripted fake", scriptedFake, options);
describeHttpClientContract(
  "fetch (web) in Chromium",
  async () => (await inChromium()).make("web/fetch-http-client", "FetchHttpClient"),
  options,
);
describeHttpClientContract("undici (node)", async () => new UndiciHttpClient(), options);
describeHttpClientContract(
  "Capacitor HTTP (native) over a fetch-backed plugin",
  async () => new NativeHttpClient(new FetchHttpPlugin()),
  options,
);
// The plugin and the HTTP fake hold the same `roots.tls`, and the anchors are read anew at each
// request, so a root added through the plugin counts from the next request on.
describeHttpClientContract(
  "Capacitor HTTP with the shells' trust plugin (native) over device fakes",
  async () => {
    const roots = new FakeTrustedRootsPlugin();
    return new NativeHttpClient(new FetchHttpPlugin(roots.tls), {
      plugin: roots,
      ownRequests: false,
      log: () => {},
    });
  },
  options,
);
