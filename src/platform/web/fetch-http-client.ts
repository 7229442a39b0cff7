import { appendParts } from "../multipart";
import { HttpFailure, type HttpClient, type HttpResponse, type MultipartPart } from "../types";

type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The browser's HTTP client. A page sees every transport failure as the same TypeError, so a TLS
 * failure cannot be told apart here, and the trust roots are the browser's own.
 */
export class FetchHttpClient implements HttpClient {
  readonly supportsCustomCertificates = false;

  constructor(private readonly fetchFn: FetchFn = (url, init) => globalThis.fetch(url, init)) {}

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

  postMultipart(url: string, parts: MultipartPart[]): Promise<HttpResponse> {
    const form = new FormData();
    appendParts(form, parts);
    return this.send(url, { method: "POST", body: form });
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
    try {
      const res = await this.fetchFn(url, { ...init, signal: abort.signal });
      // The deadline covers the body too: a server that stalls mid-reply is still a timeout.
      return { status: res.status, text: await res.text() };
    } catch (e) {
      if (timedOut) throw new HttpFailure("timeout", `No reply within ${timeoutMs} ms`);
      throw new HttpFailure("network", e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
  }
}
