import { X509Certificate } from "node:crypto";
import { rootCertificates } from "node:tls";
import { Agent, FormData, fetch } from "undici";
import { appendParts } from "../multipart";
import {
  HttpFailure,
  type HttpClient,
  type HttpResponse,
  type MultipartPart,
  type UploadOptions,
} from "../types";

// Certificate verification failures as Node and OpenSSL name them; anything else is a plain network failure.
const TLS_CODES = new Set([
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_DECRYPT_CERT_SIGNATURE",
  "UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY",
  "CERT_SIGNATURE_FAILURE",
  "CERT_NOT_YET_VALID",
  "CERT_HAS_EXPIRED",
  "ERROR_IN_CERT_NOT_BEFORE_FIELD",
  "ERROR_IN_CERT_NOT_AFTER_FIELD",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "CERT_CHAIN_TOO_LONG",
  "CERT_REVOKED",
  "INVALID_CA",
  "PATH_LENGTH_EXCEEDED",
  "INVALID_PURPOSE",
  "CERT_UNTRUSTED",
  "CERT_REJECTED",
  "HOSTNAME_MISMATCH",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

const PEM_BLOCK = /-----BEGIN CERTIFICATE-----[\s\S]*?-----END CERTIFICATE-----/g;

/** The Node client: system roots plus certificates added at run time. */
export class UndiciHttpClient implements HttpClient {
  readonly supportsCustomCertificates = true;
  private readonly added: string[] = [];
  private dispatcher = this.makeAgent();

  postJson(
    url: string,
    body: string,
    headers: Record<string, string>,
    timeoutMs?: number,
  ): Promise<HttpResponse> {
    return this.send(url, { method: "POST", headers, body }, timeoutMs);
  }

  get(url: string, headers: Record<string, string>): Promise<HttpResponse> {
    return this.send(url, { method: "GET", headers });
  }

  /** Node's fetch reports no upload progress: the whole body counts as sent once the reply is in. */
  async postMultipart(
    url: string,
    parts: MultipartPart[],
    options: UploadOptions = {},
  ): Promise<HttpResponse> {
    const form = new FormData();
    appendParts(form, parts);
    const res = await this.send(url, { method: "POST", body: form }, undefined, options.signal);
    const total = parts.reduce((n, p) => n + p.bytes.length, 0);
    options.onProgress?.(total, total);
    return res;
  }

  addTrustedCertificates(pem: string): void {
    const blocks = pem.match(PEM_BLOCK) ?? [];
    if (blocks.length === 0) throw new Error("No PEM certificate in the text");
    if (blocks.length !== (pem.match(/-----BEGIN CERTIFICATE-----/g) ?? []).length)
      throw new Error("Incomplete PEM certificate in the text");
    for (const block of blocks) {
      try {
        new X509Certificate(block);
      } catch (e) {
        throw new Error(`Malformed PEM certificate: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    const fresh = blocks.filter((b) => !this.added.includes(b));
    if (fresh.length === 0) return;
    this.added.push(...fresh);
    // Trust is fixed per connection pool; requests already under way finish on the old one.
    const previous = this.dispatcher;
    this.dispatcher = this.makeAgent();
    previous.close().catch(() => {});
  }

  /** Frees the connection pool (tests). */
  close(): Promise<void> {
    return this.dispatcher.close();
  }

  private makeAgent(): Agent {
    // No undici timeouts: POST deadlines are ours, and a GET waits until the connection fails.
    return new Agent({
      connect: { ca: [...rootCertificates, ...this.added] },
      headersTimeout: 0,
      bodyTimeout: 0,
    });
  }

  private async send(
    url: string,
    init: { method: string; headers?: Record<string, string>; body?: string | FormData },
    timeoutMs?: number,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    const abort = new AbortController();
    if (signal?.aborted) throw new HttpFailure("aborted", "Cancelled");
    const onAbort = () => abort.abort();
    signal?.addEventListener("abort", onAbort);
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, timeoutMs);
    try {
      const res = await fetch(url, { ...init, signal: abort.signal, dispatcher: this.dispatcher });
      return { status: res.status, text: await res.text() };
    } catch (e) {
      if (timedOut) throw new HttpFailure("timeout", `No reply within ${timeoutMs} ms`);
      if (signal?.aborted) throw new HttpFailure("aborted", "Cancelled");
      throw classify(e);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener("abort", onAbort);
    }
  }
}

function classify(error: unknown): HttpFailure {
  const messages: string[] = [];
  let current: unknown = error;
  for (let depth = 0; current && depth < 5; depth++) {
    const { code, message, cause } = current as { code?: unknown; message?: unknown; cause?: unknown };
    if (typeof message === "string" && message) messages.push(message);
    if (typeof code === "string" && TLS_CODES.has(code)) return new HttpFailure("tls", `${code}: ${message}`);
    current = cause;
  }
  return new HttpFailure("network", messages.join(": ") || String(error));
}
