import {
  HttpFailure,
  type HttpClient,
  type HttpFailureKind,
  type HttpResponse,
  type MultipartPart,
  type UploadOptions,
} from "../types";
import type { PlatformLog } from "../platform";
import { certificateBlocks } from "./pem";
import type { HttpPlugin, NativeHttpOptions, TrustedRootsPlugin } from "./plugins";

const DEFAULT_TIMEOUT_MS = 30_000;

// The native stacks' words for a refused certificate and for a request that ran out of time
// (Android: javax.net.ssl / SocketTimeoutException; iOS: NSURLErrorDomain -1202 and friends, -1001).
const TLS = /SSL|TLS|certificate|CertPath|Trust anchor|handshake|-120[0-6]\b|-9807|-9813/i;
const TIMEOUT = /timed? ?out|Timeout|-1001\b/i;

function failureOf(e: unknown): HttpFailure {
  const message = e instanceof Error ? e.message : String(e);
  const kind: HttpFailureKind = TLS.test(message) ? "tls" : TIMEOUT.test(message) ? "timeout" : "network";
  return new HttpFailure(kind, message);
}

function base64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The shells' hook for added certificate authorities (docs/native-certificates.md). */
export interface NativeTrust {
  plugin: TrustedRootsPlugin;
  /**
   * Whether requests that need the added roots go through the plugin's own session: on iOS,
   * CapacitorHttp's session has no delegate of ours to answer the trust challenge. On Android the
   * plugin changes the trust of every HTTPS connection, CapacitorHttp's included.
   */
  ownRequests: boolean;
  log: PlatformLog;
}

/** The host a request's added roots are bound to; none for plain HTTP, where nothing is verified. */
function tlsHost(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === "https:" ? u.hostname.toLowerCase().replace(/^\[|\]$/g, "") : null;
  } catch {
    return null;
  }
}

/**
 * Requests made by the device itself (CapacitorHttp), so a self-hosted server needs no CORS rules.
 * Added certificate authorities need the shell's trust plugin; a shell built without it says so
 * through `supportsCustomCertificates`. With it, the added roots are bound to the hosts this client
 * is asked to reach, which are the configured server and the endpoint it names (the backend is its
 * only user): no other connection of the app, nor the web view, ever trusts them.
 */
export class NativeHttpClient implements HttpClient {
  private readonly added = new Set<string>();
  private readonly allowed = new Set<string>();
  /** The trust calls in the order they were made; a request waits for those before it. */
  private trustReady: Promise<void> = Promise.resolve();

  constructor(
    private readonly plugin: HttpPlugin,
    private readonly trust: NativeTrust | null = null,
  ) {}

  get supportsCustomCertificates(): boolean {
    return this.trust !== null;
  }

  addTrustedCertificates(pem: string): void {
    const trust = this.trust;
    if (!trust) throw new Error("This build of the app cannot trust added certificates");
    for (const block of certificateBlocks(pem)) {
      if (this.added.has(block)) continue;
      this.added.add(block);
      this.afterTrust(() =>
        trust.plugin.add({ pem: block }).catch((e) => trust.log(`The device refused a certificate: ${e}`)),
      );
    }
  }

  postJson(url: string, body: string, headers: Record<string, string>, timeoutMs = DEFAULT_TIMEOUT_MS) {
    return this.send({ url, method: "POST", headers, data: body, responseType: "text" }, timeoutMs);
  }

  get(url: string, headers: Record<string, string>) {
    return this.send({ url, method: "GET", headers, responseType: "text" }, DEFAULT_TIMEOUT_MS);
  }

  /**
   * The bridge reports no upload progress and cannot stop a request: the whole body counts as sent
   * once the reply is in, and a cancel settles the upload at once while the device finishes it.
   */
  async postMultipart(
    url: string,
    parts: MultipartPart[],
    options: UploadOptions = {},
  ): Promise<HttpResponse> {
    const { signal, onProgress } = options;
    if (signal?.aborted) throw new HttpFailure("aborted", "Cancelled");
    const data = parts.map((p) => ({
      key: p.field,
      value: base64(p.bytes),
      type: "base64File",
      fileName: p.fileName,
      contentType: p.contentType ?? "application/octet-stream",
    }));
    const sent = this.send(
      { url, method: "POST", headers: {}, data, dataType: "formData", responseType: "text" },
      DEFAULT_TIMEOUT_MS,
    );
    let stop = () => {};
    const cancelled = new Promise<never>((_, reject) => {
      const onAbort = () => reject(new HttpFailure("aborted", "Cancelled"));
      signal?.addEventListener("abort", onAbort, { once: true });
      stop = () => signal?.removeEventListener("abort", onAbort);
    });
    try {
      const reply = await Promise.race([sent, cancelled]);
      const total = parts.reduce((n, p) => n + p.bytes.length, 0);
      onProgress?.(total, total);
      return reply;
    } finally {
      stop();
      // A request that fails after the cancel has no one left to tell.
      sent.catch(() => {});
    }
  }

  private afterTrust(call: () => Promise<void>): void {
    this.trustReady = this.trustReady.then(call);
  }

  /** The plugin for this request: the roots added so far are bound to its host before it goes. */
  private async via(url: string): Promise<HttpPlugin> {
    const trust = this.trust;
    const host = tlsHost(url);
    if (!trust || this.added.size === 0 || !host) return this.plugin;
    if (!this.allowed.has(host)) {
      this.allowed.add(host);
      this.afterTrust(() =>
        trust.plugin.allowHost({ host }).catch((e) => trust.log(`Trusted host not set: ${e}`)),
      );
    }
    await this.trustReady;
    return trust.ownRequests ? trust.plugin : this.plugin;
  }

  private async send(options: NativeHttpOptions, timeoutMs: number): Promise<HttpResponse> {
    let reply: Awaited<ReturnType<HttpPlugin["request"]>>;
    try {
      const plugin = await this.via(options.url);
      reply = await plugin.request({ ...options, connectTimeout: timeoutMs, readTimeout: timeoutMs });
    } catch (e) {
      throw failureOf(e);
    }
    // A JSON reply comes back decoded on some platforms whatever the response type asked for.
    const text =
      typeof reply.data === "string" ? reply.data : reply.data == null ? "" : JSON.stringify(reply.data);
    return { status: reply.status, text };
  }
}
