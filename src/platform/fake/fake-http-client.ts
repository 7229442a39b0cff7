import {
  HttpFailure,
  type HttpClient,
  type HttpResponse,
  type MultipartPart,
  type UploadOptions,
} from "../types";

export type FakeMethod = "POST" | "GET" | "MULTIPART";

export interface RecordedRequest {
  method: FakeMethod;
  url: string;
  /** Path and query of the URL. */
  path: string;
  headers: Record<string, string>;
  /** The posted text ("" for GET and multipart). */
  bodyText: string;
  /** The posted JSON, or undefined when the text is not JSON. */
  body: unknown;
  parts: MultipartPart[];
  timeoutMs: number | undefined;
  /** An upload's progress callback and abort signal, for tests that report progress or cancel. */
  upload?: UploadOptions;
}

/** A string matches the path with or without its query. */
export type RequestMatcher = string | RegExp | ((request: RecordedRequest) => boolean);

/** Exact status and text, for replies that are not a 200 JSON document. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}
}

/**
 * What a prepared reply may be: an `HttpFailure` (rejects), a `RawReply`, a `DeferredReply`,
 * a function of the posted JSON returning one of these, or any other value, sent as 200 JSON.
 */
export type FakeReply = HttpFailure | RawReply | DeferredReply | object | string | number | boolean | null;
export type ReplyFunction = (body: unknown, request: RecordedRequest) => FakeReply | Promise<FakeReply>;

/** A reply the test settles later, to hold a request in flight. */
export class DeferredReply {
  private settle: ((reply: FakeReply) => void) | null = null;
  private readonly reply = new Promise<FakeReply>((resolve) => {
    this.settle = resolve;
  });
  private markArrived: ((request: RecordedRequest) => void) | null = null;
  /** Resolves when the request this reply answers has been sent. */
  readonly arrived = new Promise<RecordedRequest>((resolve) => {
    this.markArrived = resolve;
  });

  resolve(reply: FakeReply): void {
    this.settle?.(reply);
  }

  fail(failure: HttpFailure): void {
    this.settle?.(failure);
  }

  /** @internal */
  take(request: RecordedRequest): Promise<FakeReply> {
    this.markArrived?.(request);
    return this.reply;
  }
}

export function deferred(): DeferredReply {
  return new DeferredReply();
}

interface Rule {
  method: FakeMethod;
  matcher: RequestMatcher;
  reply: FakeReply | ReplyFunction;
  remaining: number;
}

/** Records requests, answers them from prepared replies, and fails loudly on anything unprepared. */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  readonly unexpected: RecordedRequest[] = [];
  readonly trusted: string[] = [];
  readonly supportsCustomCertificates: boolean;
  private readonly rules: Rule[] = [];
  private readonly maskBody: (body: unknown) => unknown;

  /** `maskBody` hides secrets of a posted body in complaints (the test kit passes the app's own masking). */
  constructor(options: { supportsCustomCertificates?: boolean; maskBody?: (body: unknown) => unknown } = {}) {
    this.supportsCustomCertificates = options.supportsCustomCertificates ?? true;
    this.maskBody = options.maskBody ?? ((body) => body);
  }

  /** Prepares the reply for the next `times` matching POSTs; replies for one path are used in order. */
  whenPost(matcher: RequestMatcher, reply: FakeReply | ReplyFunction, times = 1): this {
    return this.prepare("POST", matcher, reply, times);
  }

  whenGet(matcher: RequestMatcher, reply: FakeReply | ReplyFunction, times = 1): this {
    return this.prepare("GET", matcher, reply, times);
  }

  whenUpload(matcher: RequestMatcher, reply: FakeReply | ReplyFunction, times = 1): this {
    return this.prepare("MULTIPART", matcher, reply, times);
  }

  /** The recorded requests of one method matching `matcher`. */
  sent(method: FakeMethod, matcher: RequestMatcher): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && matches(matcher, r));
  }

  /** The JSON bodies posted to a path, in order. */
  postedBodies(matcher: RequestMatcher): unknown[] {
    return this.sent("POST", matcher).map((r) => r.body);
  }

  assertNoUnexpected(): void {
    if (this.unexpected.length === 0) return;
    throw new Error(
      `Requests with no prepared reply:\n${this.unexpected.map((r) => describe(r, this.maskBody)).join("\n")}`,
    );
  }

  /** Prepared replies that no request has used yet. */
  unusedReplies(): string[] {
    return this.rules
      .filter((r) => r.remaining > 0 && Number.isFinite(r.remaining))
      .map((r) => `${r.method} ${String(r.matcher)} ×${r.remaining}`);
  }

  /**
   * What went wrong since the last call (unexpected requests, unused replies), then forgets it,
   * so a client shared by several tests blames each fault on the test that made it.
   */
  takeComplaints(): string[] {
    const complaints = [
      ...this.unexpected.map((r) => `no reply prepared: ${describe(r, this.maskBody)}`),
      ...this.unusedReplies().map((r) => `reply never used: ${r}`),
    ];
    this.unexpected.length = 0;
    for (const rule of this.rules) if (Number.isFinite(rule.remaining)) rule.remaining = 0;
    return complaints;
  }

  postJson(
    url: string,
    body: string,
    headers: Record<string, string>,
    timeoutMs?: number,
  ): Promise<HttpResponse> {
    return this.handle(this.record("POST", url, headers, body, [], timeoutMs));
  }

  get(url: string, headers: Record<string, string>): Promise<HttpResponse> {
    return this.handle(this.record("GET", url, headers, "", [], undefined));
  }

  /** An abort rejects at once with the `aborted` failure, as the real clients do. */
  postMultipart(url: string, parts: MultipartPart[], options: UploadOptions = {}): Promise<HttpResponse> {
    const request = this.record("MULTIPART", url, {}, "", parts, undefined);
    request.upload = options;
    const { signal } = options;
    if (!signal) return this.handle(request);
    if (signal.aborted) return Promise.reject(new HttpFailure("aborted", "Cancelled"));
    return new Promise((resolve, reject) => {
      signal.addEventListener("abort", () => reject(new HttpFailure("aborted", "Cancelled")));
      this.handle(request).then(resolve, reject);
    });
  }

  addTrustedCertificates(pem: string): void {
    if (!this.supportsCustomCertificates) throw new Error("Custom certificates are not supported");
    const blocks = [...pem.matchAll(/-----BEGIN CERTIFICATE-----([\s\S]*?)-----END CERTIFICATE-----/g)];
    if (blocks.length === 0) throw new Error("No PEM certificate in the text");
    // The real clients parse the certificate; a fake that took any text between the markers would
    // let a test pass with data the app would refuse.
    if (!blocks.every((b) => isDerSequence(b[1] ?? ""))) throw new Error("Malformed PEM certificate");
    this.trusted.push(pem);
  }

  private prepare(method: FakeMethod, matcher: RequestMatcher, reply: FakeReply, times: number): this {
    this.rules.push({ method, matcher, reply, remaining: times });
    return this;
  }

  private record(
    method: FakeMethod,
    url: string,
    headers: Record<string, string>,
    bodyText: string,
    parts: MultipartPart[],
    timeoutMs: number | undefined,
  ): RecordedRequest {
    const parsed = new URL(url, "http://fake.invalid");
    let body: unknown;
    try {
      body = bodyText ? JSON.parse(bodyText) : undefined;
    } catch {
      body = undefined;
    }
    const request = {
      method,
      url,
      path: parsed.pathname + parsed.search,
      headers: { ...headers },
      bodyText,
      body,
      parts,
      timeoutMs,
    };
    this.requests.push(request);
    return request;
  }

  private async handle(request: RecordedRequest): Promise<HttpResponse> {
    const rule = this.rules.find(
      (r) => r.remaining > 0 && r.method === request.method && matches(r.matcher, request),
    );
    if (!rule) {
      this.unexpected.push(request);
      throw new Error(`Unexpected request, no reply prepared: ${describe(request, this.maskBody)}`);
    }
    rule.remaining--;
    const reply = await withDeadline(settle(rule.reply, request), request.timeoutMs);
    if (reply instanceof HttpFailure) throw reply;
    if (reply instanceof RawReply) return { status: reply.status, text: reply.text };
    const text = JSON.stringify(reply);
    if (text === undefined)
      throw new Error(`Prepared reply is not JSON: ${describe(request, this.maskBody)}`);
    return { status: 200, text };
  }
}

async function settle(prepared: FakeReply | ReplyFunction, request: RecordedRequest): Promise<FakeReply> {
  const reply =
    typeof prepared === "function" ? await (prepared as ReplyFunction)(request.body, request) : prepared;
  return reply instanceof DeferredReply ? reply.take(request) : reply;
}

/** As the real clients do, a reply held past the request's deadline fails it with a timeout. */
async function withDeadline<T>(reply: Promise<T>, timeoutMs: number | undefined): Promise<T> {
  if (timeoutMs === undefined) return reply;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new HttpFailure("timeout", `No reply within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([reply, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/** Whether base64 text decodes to one DER SEQUENCE of exactly its stated length, as a certificate is. */
function isDerSequence(base64: string): boolean {
  let bytes: Uint8Array;
  try {
    bytes = Uint8Array.from(atob(base64.replace(/\s+/g, "")), (c) => c.charCodeAt(0));
  } catch {
    return false;
  }
  const first = bytes[1] ?? 0;
  if (bytes[0] !== 0x30) return false;
  if (first < 0x80) return 2 + first === bytes.length;
  const size = first & 0x7f;
  if (size === 0 || size > 4) return false;
  let length = 0;
  for (let i = 0; i < size; i++) length = length * 256 + (bytes[2 + i] ?? 0);
  return 2 + size + length === bytes.length;
}

function matches(matcher: RequestMatcher, request: RecordedRequest): boolean {
  if (typeof matcher === "string") return request.path === matcher || request.path.split("?")[0] === matcher;
  if (matcher instanceof RegExp) return matcher.test(request.path);
  return matcher(request);
}

function describe(request: RecordedRequest, maskBody: (body: unknown) => unknown): string {
  const body = request.body === undefined ? request.bodyText : JSON.stringify(maskBody(request.body));
  return `${request.method} ${request.path} ${body}`.trim();
}
