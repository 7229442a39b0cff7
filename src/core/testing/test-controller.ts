// Builds a real DataController over a real Backend and memory stores, for tests: answered by a
// recording fake client from prepared replies, or by a running development server over real HTTP.
import type { FakeHttpClient, FakeReply, ReplyFunction } from "../../platform/fake/fake-http-client";
import { MemoryPreferenceStore } from "../../platform/fake/memory-preference-store";
import { MemorySecureStore } from "../../platform/fake/memory-secure-store";
import { UndiciHttpClient } from "../../platform/node/undici-http-client";
import type { PushService } from "../../platform/push-service";
import type { HttpClient } from "../../platform/types";
import { Backend, type BackendDeps } from "../backend/backend";
import { EndpointService } from "../backend/endpoint-service";
import {
  DataController,
  type DataControllerSettings,
  defaultDataControllerSettings,
} from "../controller/data-controller";
import type { RequestResult } from "../controller/request-result";
import { type AuthResult, AuthService, AuthStatus } from "../services/auth-service";
import type { NotificationController } from "../services/notification-controller";
import { sessionPush } from "../services/push-messages";
import { Storage } from "../storage/storage";
import { UserAuthStorage } from "../storage/user-auth-storage";
import type { JsonObject } from "../util/json";
import { loudHttp } from "./loud-http";

export const TEST_HOST = "https://server.test";

type Reply = FakeReply | ReplyFunction;

interface CommonOptions {
  /** Preference entries present before start-up. */
  prefs?: Record<string, string>;
  /** Secure-store entries present before start-up. */
  secure?: Record<string, string>;
  settings?: Partial<DataControllerSettings>;
  /** The device's push service; without it the session registers no token. */
  push?: PushService;
  /** Where the controllers' own toasts go. */
  notifications?: NotificationController;
  /** Run `DataController.load` (restore and register handlers); default true. */
  load?: boolean;
  /** Keys start-up leaves for `Storage.loadLater`, as the app does with `readAfterFirstScreen`. */
  later?: readonly string[];
}

export interface TestControllerOptions extends CommonOptions {
  /**
   * Prepared POST replies: a key starting with "/" is a path, any other key a mobile-API request name.
   * A list prepares one reply per request, used in order.
   */
  replies?: Record<string, Reply | Reply[]>;
  /** False for a browser, which cannot add trust roots; true (a device) by default. */
  supportsCustomCertificates?: boolean;
}

export interface ServerTestControllerOptions extends CommonOptions {
  /** A running development server; every request goes to it over real HTTP. */
  server: { readonly url: string };
  imagePreview?: BackendDeps["imagePreview"];
}

interface CommonController {
  dc: DataController;
  backend: Backend;
  prefs: MemoryPreferenceStore;
  secure: MemorySecureStore;
  /** The JSON bodies posted to a mobile-API name or a path, in order. */
  posted(nameOrPath: string): JsonObject[];
}

export interface TestController extends CommonController {
  http: FakeHttpClient;
  /** Prepares more POST replies, keyed as in the options. */
  prepare(replies: Record<string, Reply | Reply[]>): void;
  /** Sends one mobile-API request with the current credentials through the pipeline, answered by `reply`. */
  feed(name: string, reply: Reply, data?: JsonObject): Promise<RequestResult>;
}

export interface ServerTestController extends CommonController {
  auth: AuthService;
  /** Signs in through the server and, unless `enter` is false, enters the session as the app does. */
  signIn(email: string, password: string, options?: { enter?: boolean }): Promise<AuthResult>;
}

export function mobileApiPath(nameOrPath: string): string {
  return nameOrPath.startsWith("/") ? nameOrPath : `/data/mobile-api/${nameOrPath}`;
}

export function makeTestController(options: ServerTestControllerOptions): Promise<ServerTestController>;
export function makeTestController(options?: TestControllerOptions): Promise<TestController>;
export async function makeTestController(
  options: TestControllerOptions | ServerTestControllerOptions = {},
): Promise<TestController | ServerTestController> {
  if ("server" in options) return serverController(options);
  const http = loudHttp({ supportsCustomCertificates: options.supportsCustomCertificates });
  // A clock reply without "version": the server offers no per-user endpoints, requests go to the main host.
  http.whenGet(/^\/data\/time-v2/, { result: 0 }, Number.POSITIVE_INFINITY);
  const prepare = (replies: Record<string, Reply | Reply[]>) => {
    for (const [key, value] of Object.entries(replies)) {
      const list = Array.isArray(value) ? value : [value];
      for (const reply of list) http.whenPost(mobileApiPath(key), reply);
    }
  };
  prepare(options.replies ?? {});
  const common = await build(options, { http, defaultHostUrl: TEST_HOST }, (path) => http.postedBodies(path));
  return {
    ...common,
    http,
    prepare,
    feed(name, reply, data) {
      http.whenPost(mobileApiPath(name), reply);
      return common.dc.request(name, data ?? { ...common.dc.credentials });
    },
  };
}

async function serverController(options: ServerTestControllerOptions): Promise<ServerTestController> {
  const bodies: { path: string; body: unknown }[] = [];
  const http = recording(new UndiciHttpClient(), bodies);
  const common = await build(
    options,
    { http, defaultHostUrl: options.server.url, imagePreview: options.imagePreview },
    (path) => bodies.filter((b) => b.path === path).map((b) => b.body),
  );
  const auth = new AuthService(common.backend);
  return {
    ...common,
    auth,
    async signIn(email, password, { enter = true } = {}) {
      const result = await auth.login(email, password);
      if (result.status !== AuthStatus.ok) throw new Error(`sign-in as ${email} failed: ${result.status}`);
      common.dc.authCtl.setSession(result.userId, result.key);
      if (enter) await common.dc.authCtl.login();
      return result;
    },
  };
}

async function build(
  options: CommonOptions,
  deps: Omit<BackendDeps, "endpointService">,
  postedTo: (path: string) => unknown[],
): Promise<CommonController> {
  const prefs = new MemoryPreferenceStore(options.prefs);
  const secure = new MemorySecureStore(options.secure);
  Storage._reset();
  await Storage.init(prefs, options.later);
  const authStorage = new UserAuthStorage(secure);
  const backend = new Backend({ ...deps, endpointService: new EndpointService(authStorage) });
  const dc = new DataController(
    authStorage,
    backend,
    { ...defaultDataControllerSettings, ...options.settings },
    { push: options.push ? sessionPush(options.push) : null, notifications: options.notifications },
  );
  if (options.load ?? true) await dc.load();
  return {
    dc,
    backend,
    prefs,
    secure,
    posted: (nameOrPath) => postedTo(mobileApiPath(nameOrPath)) as JsonObject[],
  };
}

/** Passes every call on, noting the path and JSON body of each post. */
function recording(inner: HttpClient, bodies: { path: string; body: unknown }[]): HttpClient {
  return {
    get supportsCustomCertificates() {
      return inner.supportsCustomCertificates;
    },
    addTrustedCertificates: (pem) => inner.addTrustedCertificates(pem),
    get: (url, headers) => inner.get(url, headers),
    postMultipart: (url, parts) => inner.postMultipart(url, parts),
    postJson(url, body, headers, timeoutMs) {
      bodies.push({ path: new URL(url).pathname, body: JSON.parse(body) });
      return inner.postJson(url, body, headers, timeoutMs);
    },
  };
}
