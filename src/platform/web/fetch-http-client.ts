import { appendParts } from "../multipart";
import {
  HttpFailure,
  type HttpClient,
  type HttpResponse,
  type MultipartPart,
  type UploadOptions,
} from "../types";

type FetchFn = (url: string, init: RequestInit) => Promise<Response>;
/** Only what an upload needs of XMLHttpRequest, so tests can hand in their own. */
export type XhrLike = Pick<
  XMLHttpRequest,
  "open" | "send" | "abort" | "status" | "responseText" | "onload" | "onerror" | "onabort"
> & { readonly upload: Pick<XMLHttpRequestUpload, "onprogress"> };

/**
 * The browser's HTTP client. A page sees every transport failure as the same TypeError, so a TLS
 * failure cannot be told apart here, and the trust roots are the browser's own.
 */
export class FetchHttpClient implements HttpClient {
  readonly supportsCustomCertificates = false;

  constructor(
    private readonly fetchFn: FetchFn = (url, init) => globalThis.fetch(url, init),
    // fetch cannot report how much of a body has gone out; XMLHttpRequest can.
    private readonly makeXhr: (() => XhrLike) | null = typeof XMLHttpRequest === "undefined"
      ? null
      : () => new XMLHttpRequest(),
  ) {}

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

  postMultipart(url: string, parts: MultipartPart[], options: UploadOptions = {}): Promise<HttpResponse> {
    const form = new FormData();
    appendParts(form, parts);
    const { signal, onProgress } = options;
    if (signal?.aborted) return Promise.reject(new HttpFailure("aborted", "Cancelled"));
    if (!this.makeXhr) return this.send(url, { method: "POST", body: form, ...(signal ? { signal } : {}) });
    const xhr = this.makeXhr();
    return new Promise<HttpResponse>((resolve, reject) => {
      const onAbort = () => xhr.abort();
      const done = () => signal?.removeEventListener("abort", onAbort);
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable) onProgress?.(e.loaded, e.total);
      };
      xhr.onload = () => {
        done();
        resolve({ status: xhr.status, text: xhr.responseText });
      };
      xhr.onerror = () => {
        done();
        reject(new HttpFailure("network", "Upload failed"));
      };
      xhr.onabort = () => {
        done();
        reject(new HttpFailure("aborted", "Cancelled"));
      };
      signal?.addEventListener("abort", onAbort);
      xhr.open("POST", url);
      xhr.send(form);
    });
  }

  addTrustedCertificates(_pem: string): void {
    throw new Error(
      "The browser cannot trust additional certificate authorities; install the certificate in the system or use the app",
    );
  }

  private async send(url: string, init: RequestInit, timeoutMs?: number): Promise<HttpResponse> {
    const abort = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, timeoutMs);
    const outer = init.signal;
    outer?.addEventListener("abort", () => abort.abort());
    try {
      const res = await this.fetchFn(url, { ...init, signal: abort.signal });
      // The deadline covers the body too: a server that stalls mid-reply is still a timeout.
      return { status: res.status, text: await res.text() };
    } catch (e) {
      if (timedOut) throw new HttpFailure("timeout", `No reply within ${timeoutMs} ms`);
      if (outer?.aborted) throw new HttpFailure("aborted", "Cancelled");
      throw new HttpFailure("network", e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
  }
}
