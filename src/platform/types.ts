// Small interfaces over what differs between the browser, the device shell and tests.
// Implementations live in web/, native/, node/ and fake/; start-up injects one of each.

/** A string key-value store; `open` returns everything stored so reads can be synchronous. */
export interface PreferenceStore {
  /** Everything stored but the keys in `later` (large values the first screen does not need). */
  open(later?: readonly string[]): Promise<Map<string, string>>;
  /** The stored values of `keys`; a key that is not stored is left out. */
  read(keys: readonly string[]): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's credential store (keychain, or encrypted values in the browser). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Why a request produced no response; `tls` is a handshake failure (untrusted or invalid certificate). */
/** `aborted`: the caller cancelled the request (an upload the user stopped). */
export type HttpFailureKind = "tls" | "timeout" | "network" | "aborted";

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = "HttpFailure";
  }
}

export interface HttpResponse {
  status: number;
  /** The body as UTF-8 text. */
  text: string;
}

export interface MultipartPart {
  field: string;
  fileName: string;
  bytes: Uint8Array;
  contentType?: string;
}

export interface UploadOptions {
  /** Bytes of the request body sent so far, and its size; called as the body goes out. */
  onProgress?: (sent: number, total: number) => void;
  /** Aborting stops the request and rejects with the `aborted` failure. */
  signal?: AbortSignal;
}

/** Rejects with `HttpFailure` for transport failures; any HTTP status is a response. */
export interface HttpClient {
  postJson(
    url: string,
    body: string,
    headers: Record<string, string>,
    timeoutMs?: number,
  ): Promise<HttpResponse>;
  get(url: string, headers: Record<string, string>): Promise<HttpResponse>;
  postMultipart(url: string, parts: MultipartPart[], options?: UploadOptions): Promise<HttpResponse>;
  /** Whether `addTrustedCertificates` can work here (a browser cannot change its trust roots). */
  readonly supportsCustomCertificates: boolean;
  /** Trusts the PEM certificates for every later request, besides the system roots. Throws on bad PEM or when unsupported. */
  addTrustedCertificates(pem: string): void;
}

export interface UrlLauncher {
  /** Opens the URL outside the app; false when nothing could handle it. */
  launch(url: string): Promise<boolean>;
  /** Opens the app's page in the system settings (permissions). */
  openAppSettings(): Promise<boolean>;
}

/** A file chosen for upload, read only when needed. */
export interface FileRef {
  /** Full path or a display path; the base name is the last segment. */
  readonly path: string;
  readonly name: string;
  /** "file", "directory" or "missing". */
  stat(): Promise<"file" | "directory" | "missing">;
  read(): Promise<Uint8Array>;
  readonly mimeType?: string;
  /** Size in bytes when the platform knows it without reading the file. */
  readonly size?: number;
}
