import {
  HttpFailure,
  type HttpClient,
  type HttpFailureKind,
  type HttpResponse,
  type MultipartPart,
} from "../types";
import type { HttpPlugin, NativeHttpOptions } from "./plugins";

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

/**
 * Requests made by the device itself (CapacitorHttp), so a self-hosted server needs no CORS rules.
 * Added certificate authorities need the shell's trust hook (docs/native-certificates.md); a shell
 * built without it says so through `supportsCustomCertificates`.
 */
export class NativeHttpClient implements HttpClient {
  constructor(
    private readonly plugin: HttpPlugin,
    private readonly trust: { add(pem: string): void } | null = null,
  ) {}

  get supportsCustomCertificates(): boolean {
    return this.trust !== null;
  }

  addTrustedCertificates(pem: string): void {
    if (!this.trust) throw new Error("This build of the app cannot trust added certificates");
    if (!/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/.test(pem))
      throw new Error("No PEM certificate found");
    this.trust.add(pem);
  }

  postJson(url: string, body: string, headers: Record<string, string>, timeoutMs = DEFAULT_TIMEOUT_MS) {
    return this.send({ url, method: "POST", headers, data: body, responseType: "text" }, timeoutMs);
  }

  get(url: string, headers: Record<string, string>) {
    return this.send({ url, method: "GET", headers, responseType: "text" }, DEFAULT_TIMEOUT_MS);
  }

  postMultipart(url: string, parts: MultipartPart[]) {
    const data = parts.map((p) => ({
      key: p.field,
      value: base64(p.bytes),
      type: "base64File",
      fileName: p.fileName,
      contentType: p.contentType ?? "application/octet-stream",
    }));
    return this.send(
      { url, method: "POST", headers: {}, data, dataType: "formData", responseType: "text" },
      DEFAULT_TIMEOUT_MS,
    );
  }

  private async send(options: NativeHttpOptions, timeoutMs: number): Promise<HttpResponse> {
    let reply: Awaited<ReturnType<HttpPlugin["request"]>>;
    try {
      reply = await this.plugin.request({ ...options, connectTimeout: timeoutMs, readTimeout: timeoutMs });
    } catch (e) {
      throw failureOf(e);
    }
    // A JSON reply comes back decoded on some platforms whatever the response type asked for.
    const text =
      typeof reply.data === "string" ? reply.data : reply.data == null ? "" : JSON.stringify(reply.data);
    return { status: reply.status, text };
  }
}
