import type { FileRef, HttpClient, UploadOptions } from "../../platform/types";
import { HttpFailure } from "../../platform/types";
import { Lang } from "../lang/lang";
import { Keys } from "../storage/keys";
import { Storage } from "../storage/storage";
import { isJsonObject, type JsonObject } from "../util/json";
import { log } from "../util/log";
import { Observable } from "../util/observable";
import type { EndpointService } from "./endpoint-service";

/** The public server; a build setting. */
export const DEFAULT_HOST_URL: string = import.meta.env?.VITE_MORVANE_HOST ?? "https://app.morvane.com";

export const PROTOCOL_VERSION = 7;
const POST_TIMEOUT_MS = 70_000;
/** The server refuses a "file" part larger than this. */
export const UPLOAD_LIMIT_BYTES = 25 * 1024 * 1024;
const JSON_HEADERS = { "content-type": "application/json; charset=UTF-8" };

export interface BackendDeps {
  http: HttpClient;
  endpointService: EndpointService;
  /** Resolves to the application's version; requests carry "—" until it is known. */
  appVersion?: () => Promise<string>;
  /** Error toasts for the upload path (a missing file, a directory). */
  showError?: (text: string) => void;
  /** The PNG preview of a picture file (empty bytes when it is not a picture). */
  imagePreview?: (file: FileRef) => Promise<Uint8Array>;
  defaultHostUrl?: string;
}

/** A POST's decoded reply (none on any failure) and the HTTP status, when an answer arrived at all. */
export interface PostOutcome {
  reply: JsonObject | null;
  status: number | null;
}

/** The only HTTP client of the application: envelope, endpoint choice, timeout, certificate failures. */
export class Backend extends Observable {
  hostUrl: string;
  readonly defaultHostUrl: string;
  readonly endpointService: EndpointService;
  packageVersion: string | null = null;
  onCertError: () => Promise<void> = async () => {};
  certsPageShown = false;
  readonly certs = new Map<string, string>();
  readonly pendingCerts = new Map<string, string>();
  readonly loadedCerts: string[] = [];
  private readonly http: HttpClient;
  private readonly deps: BackendDeps;

  constructor(deps: BackendDeps) {
    super();
    this.deps = deps;
    this.http = deps.http;
    this.endpointService = deps.endpointService;
    this.defaultHostUrl = deps.defaultHostUrl ?? DEFAULT_HOST_URL;
    this.hostUrl = this.defaultHostUrl;
    deps
      .appVersion?.()
      .then((v) => {
        this.packageVersion = v;
      })
      .catch((e) => log(`App version unknown: ${e}`));
  }

  /** Whether added certificate authorities can be trusted here (a browser keeps its own roots). */
  get supportsCustomCertificates(): boolean {
    return this.http.supportsCustomCertificates;
  }

  get host(): string {
    return this.hostUrl === this.defaultHostUrl ? "" : this.hostUrl;
  }

  set host(value: string) {
    this.hostUrl = value === "" ? this.defaultHostUrl : value;
    this.endpointService.clearEndpoint();
  }

  /** True for local development hosts, where user pictures are not loaded. */
  get ignoreUserData(): boolean {
    return ["http://10.0.2.2", "http://192.", "http://127.", "http://localhost"].some((p) =>
      this.hostUrl.startsWith(p),
    );
  }

  async post(path: string, data: JsonObject, loadFromMainHost = false): Promise<JsonObject | null> {
    return (await this.postForStatus(path, data, loadFromMainHost)).reply;
  }

  /**
   * `post`, keeping the HTTP status of the answer: a caller that must tell a broken server (5xx,
   * whatever its body, often a proxy's HTML page) from a refusal reads it here.
   */
  async postForStatus(path: string, data: JsonObject, loadFromMainHost = false): Promise<PostOutcome> {
    let status: number | null = null;
    try {
      this.loadCA();
      const body: JsonObject = { ...data };
      body.v = PROTOCOL_VERSION;
      body.appVersion = this.packageVersion ?? "—";
      body.clientType = "mobile";
      const base = loadFromMainHost ? this.hostUrl : await this.endpointService.getEndpoint(this);
      const response = await this.http.postJson(
        base + path,
        JSON.stringify(body),
        JSON_HEADERS,
        POST_TIMEOUT_MS,
      );
      status = response.status;
      const decoded: unknown = JSON.parse(response.text);
      if (!isJsonObject(decoded)) throw new Error(`reply is not a JSON object (HTTP ${response.status})`);
      if (decoded.error !== undefined && decoded.error !== null)
        log(`POST result error ${describe(decoded.error)}`);
      return { reply: decoded, status };
    } catch (e) {
      if (e instanceof HttpFailure && e.kind === "tls") return { reply: await this.certFailure(e), status };
      log(`POST error (${path}): ${describe(e)}`);
      return { reply: null, status };
    }
  }

  private async certFailure(e: HttpFailure): Promise<JsonObject> {
    log(`HandshakeException: ${e.message}`);
    if (!this.certsPageShown) {
      this.certsPageShown = true;
      try {
        this.cancelAddCert();
        log("Showing certs page…");
        await this.onCertError();
      } catch (failure) {
        // The certificates screen failing must not turn into a throwing post.
        log(`Certs page error ${describe(failure)}`);
      } finally {
        this.certsPageShown = false;
      }
    }
    return { error: "cert" };
  }

  async get(path: string): Promise<JsonObject | null> {
    try {
      const response = await this.http.get(this.hostUrl + path, JSON_HEADERS);
      const decoded: unknown = JSON.parse(response.text);
      if (!isJsonObject(decoded)) throw new Error(`reply is not a JSON object (HTTP ${response.status})`);
      return decoded;
    } catch (e) {
      log(`GET error (${path}): ${describe(e)}`);
      return null;
    }
  }

  loadCA(): void {
    for (const cert of this.certs.keys()) {
      if (this.loadedCerts.includes(cert)) continue;
      this.loadedCerts.push(cert);
      try {
        this.http.addTrustedCertificates(cert);
        log("Loaded CA");
      } catch (e) {
        log(`Error while loading CA ${describe(e)}`);
      }
    }
  }

  addCert(fileName: string, certText: string): void {
    // Re-inserting moves nothing: a Map keeps the first position, the later name wins.
    this.pendingCerts.set(certText, fileName);
    this.notifyListeners();
  }

  async applyAddCert(): Promise<void> {
    for (const [text, name] of this.pendingCerts) this.certs.set(text, name);
    this.pendingCerts.clear();
    this.loadCA();
    this.notifyListeners();
    await this.save();
  }

  cancelAddCert(): void {
    this.pendingCerts.clear();
    this.notifyListeners();
  }

  load(): void {
    this.host = Storage.get(Keys.backendHost) || this.defaultHostUrl;
    const stored = Storage.getJson(Keys.backendCerts);
    if (!isJsonObject(stored)) return;
    let restored = 0;
    for (const [text, name] of Object.entries(stored)) {
      if (typeof name !== "string") continue;
      this.certs.set(text, name);
      restored++;
    }
    if (restored > 0) {
      this.loadCA();
      this.notifyListeners();
    }
  }

  async save(): Promise<void> {
    if (this.host) await Storage.set(Keys.backendHost, this.hostUrl);
    else await Storage.remove(Keys.backendHost);
    if (this.certs.size === 0) await Storage.remove(Keys.backendCerts);
    else await Storage.set(Keys.backendCerts, JSON.stringify(Object.fromEntries(this.certs)));
  }

  /** The URL of a server-side file, or "" (the placeholder shows) when the path would not stay on the host. */
  getDataUrl(path: string): string {
    const marker = "/root/#file:";
    if (path.startsWith(marker)) return this.urlOnHost(path.slice(path.lastIndexOf(marker) + marker.length));
    if (path.startsWith("-images/")) return this.urlOnHost(`/img/backgrounds/bg${path}.jpg`);
    return this.urlOnHost(path);
  }

  // Stored paths come from other users: "@evil.example/p.png" or ".evil.example" joined to the host
  // would name another server. Only an absolute path that the parser keeps on the host's origin is a URL.
  private urlOnHost(path: string): string {
    if (!path.startsWith("/")) return "";
    try {
      const origin = new URL(this.hostUrl).origin;
      const url = new URL(this.hostUrl + path);
      return url.origin === origin && origin !== "null" ? url.href : "";
    } catch {
      return "";
    }
  }

  /**
   * The server path of the stored file, or "" when the server did not store it. A file over the
   * server's limit is refused here, before a byte is sent. Transport failures, a cancel through
   * `options.signal` included, reach the caller.
   */
  async uploadFileAndGetUrl(
    file: FileRef,
    withPreview = false,
    options: UploadOptions = {},
  ): Promise<string> {
    const kind = await file.stat();
    if (kind !== "file") {
      const texts = Lang.msg.chat;
      this.deps.showError?.(kind === "directory" ? texts.thisFileIsDirectory : texts.fileNotFoud);
      return "";
    }
    if (file.size !== undefined && file.size > UPLOAD_LIMIT_BYTES) return this.tooLarge(file);
    const bytes = await file.read();
    if (bytes.length > UPLOAD_LIMIT_BYTES) return this.tooLarge(file);
    const parts = [{ field: "file", fileName: file.name, bytes, contentType: file.mimeType }];
    if (withPreview) {
      const preview = (await this.deps.imagePreview?.(file)) ?? new Uint8Array();
      parts.push({
        field: "preview0",
        fileName: `${file.name}-256-preview.png`,
        bytes: preview,
        contentType: "image/png",
      });
    }
    if (options.signal?.aborted) throw new HttpFailure("aborted", "Cancelled");
    const response = await this.http.postMultipart(`${this.hostUrl}/data/file`, parts, options);
    if (response.status === 413) return this.tooLarge(file);
    const reply: unknown = JSON.parse(response.text);
    if (
      !isJsonObject(reply) ||
      reply.result !== "ok" ||
      !Array.isArray(reply.urls) ||
      typeof reply.urls[0] !== "string"
    )
      return "";
    const urls = reply.urls as unknown[];
    const result = `${urls[0]}${withPreview && urls.length > 1 ? "?previews[]=-256-preview" : ""}`;
    log(`RESULT is ${result} ${withPreview} ${urls.length}`);
    return result;
  }

  private tooLarge(file: FileRef): string {
    log(`Upload refused, over ${UPLOAD_LIMIT_BYTES} bytes: ${file.name}`);
    this.deps.showError?.(Lang.msg.messageActions.fileTooLarge(UPLOAD_LIMIT_BYTES / 1024 / 1024));
    return "";
  }
}

function describe(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === "string" ? e : JSON.stringify(e);
}
