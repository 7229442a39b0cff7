// Builds a real DataController over a real Backend, a recording HTTP client and memory stores, for tests.
import { type FakeReply, FakeHttpClient, type ReplyFunction } from "../../platform/fake/fake-http-client";
import { MemoryPreferenceStore } from "../../platform/fake/memory-preference-store";
import { MemorySecureStore } from "../../platform/fake/memory-secure-store";
import type { PushService } from "../../platform/push-service";
import { Backend } from "../backend/backend";
import type { NotificationController } from "../services/notification-controller";
import { sessionPush } from "../services/push-messages";
import { EndpointService } from "../backend/endpoint-service";
import { Storage } from "../storage/storage";
import { UserAuthStorage } from "../storage/user-auth-storage";
import type { JsonObject } from "../util/json";
import { maskSecrets } from "../util/log";
import {
  DataController,
  type DataControllerSettings,
  defaultDataControllerSettings,
} from "./data-controller";
import type { RequestResult } from "./request-result";

export const TEST_HOST = "https://server.test";

type Reply = FakeReply | ReplyFunction;

export interface TestControllerOptions {
  /**
   * Prepared POST replies: a key starting with "/" is a path, any other key a mobile-API request name.
   * A list prepares one reply per request, used in order.
   */
  replies?: Record<string, Reply | Reply[]>;
  /** Preference entries present before start-up. */
  prefs?: Record<string, string>;
  /** Secure-store entries present before start-up. */
  secure?: Record<string, string>;
  settings?: Partial<DataControllerSettings>;
  /** False for a browser, which cannot add trust roots; true (a device) by default. */
  supportsCustomCertificates?: boolean;
  /** The device's push service; without it the session registers no token. */
  push?: PushService;
  /** Where the controllers' own toasts go. */
  notifications?: NotificationController;
  /** Run `DataController.load` (restore and register handlers); default true. */
  load?: boolean;
}

export interface TestController {
  dc: DataController;
  http: FakeHttpClient;
  prefs: MemoryPreferenceStore;
  secure: MemorySecureStore;
  /** Prepares more POST replies, keyed as in the options. */
  prepare(replies: Record<string, Reply | Reply[]>): void;
  /** Sends one mobile-API request with the current credentials through the pipeline, answered by `reply`. */
  feed(name: string, reply: Reply, data?: JsonObject): Promise<RequestResult>;
  /** The JSON bodies posted to a mobile-API name or a path, in order. */
  posted(nameOrPath: string): JsonObject[];
}

export function mobileApiPath(nameOrPath: string): string {
  return nameOrPath.startsWith("/") ? nameOrPath : `/data/mobile-api/${nameOrPath}`;
}

export async function makeTestController(options: TestControllerOptions = {}): Promise<TestController> {
  const prefs = new MemoryPreferenceStore(options.prefs);
  const secure = new MemorySecureStore(options.secure);
  Storage._reset();
  await Storage.init(prefs);
  const http = new FakeHttpClient({
    maskBody: maskSecrets,
    supportsCustomCertificates: options.supportsCustomCertificates,
  });
  // A clock reply without "version": the server offers no per-user endpoints, requests go to the main host.
  http.whenGet(/^\/data\/time-v2/, { result: 0 }, Number.POSITIVE_INFINITY);
  const authStorage = new UserAuthStorage(secure);
  const backend = new Backend({
    http,
    endpointService: new EndpointService(authStorage),
    defaultHostUrl: TEST_HOST,
  });
  const dc = new DataController(
    authStorage,
    backend,
    { ...defaultDataControllerSettings, ...options.settings },
    { push: options.push ? sessionPush(options.push) : null, notifications: options.notifications },
  );

  const prepare = (replies: Record<string, Reply | Reply[]>) => {
    for (const [key, value] of Object.entries(replies)) {
      const list = Array.isArray(value) ? value : [value];
      for (const reply of list) http.whenPost(mobileApiPath(key), reply);
    }
  };
  prepare(options.replies ?? {});
  if (options.load ?? true) await dc.load();

  return {
    dc,
    http,
    prefs,
    secure,
    prepare,
    feed(name, reply, data) {
      http.whenPost(mobileApiPath(name), reply);
      return dc.request(name, data ?? { ...dc.credentials });
    },
    posted(nameOrPath) {
      return http.postedBodies(mobileApiPath(nameOrPath)) as JsonObject[];
    },
  };
}
