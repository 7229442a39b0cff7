import { AuthService } from "../services/auth-service";
import { Keys } from "../storage/keys";
import { Storage } from "../storage/storage";
import type { JsonObject } from "../util/json";
import { log } from "../util/log";
import { Time } from "../util/time";
import type { DataController } from "./data-controller";

export const UPDATE_PAUSE_MS = 3_000;
/** An update running longer than this no longer blocks the next one. */
const UPDATE_OVERLAP_MS = 29_999;
const LOST_AFTER_FAILURES = 3;

/** What the session needs from push messaging: the permission prompt and the device token. */
export interface SessionPush {
  requestPermissions(): Promise<void>;
  getToken(): Promise<string | null>;
}

/** Sign-in, the entry, the update loop and sign-out. */
export class _AuthenticateCtl {
  entryInProgress = false;
  connectionLost = false;
  failedUpdates = 0;
  channelId: string | null = null;
  profileId: string | null = null;
  profileRevision: number | null = null;
  profileChangedAt = 0;
  apiVersion: string | null = null;
  entryStartedAt = 0;
  entryCompanyId: string | null = "";
  updateStartedAt = 0;
  routineStarted = false;

  /** The push environment name sent as "clientKind". */
  clientKind = "prod";

  // Entries are ordered by this counter: two entries may start within the same millisecond.
  private entrySeq = 0;
  private routineStopped = false;
  private wake: (() => void) | null = null;
  private pollSoon = false;
  private inPass = false;
  private authService: AuthService | null = null;

  constructor(private readonly c: DataController) {}

  private get auth(): AuthService {
    this.authService ??= new AuthService(this.c.backend);
    return this.authService;
  }

  async _initAuthenticate(): Promise<void> {
    await this._restoreAccount();
    this.connectionLost = false;
  }

  async _restoreAccount(): Promise<void> {
    this.c.userId = this.c.storage.getUserId();
    this.c.key = await this.c.storage.getKey();
    this.profileId = this.c.storage.getProfileId();
    log(`Restored profileId=${this.profileId}`);
  }

  _runAuthenticateAfterInit(): void {
    void this._initRoutine();
    this.c.errorHandlers.push((error) => this.onError(error));
    this.c.successHandlers.push((reply) => this.onReply(reply));
  }

  setSession(userId: string | null, key: string | null): void {
    this.c.userId = userId;
    this.c.key = key;
    this.c.notify();
  }

  update(userId: string | null, key: string | null): void {
    this.c.userId = userId ?? "";
    this.c.key = key ?? "";
    this.c.notify();
  }

  /** Enters the session for the current company (or the server's default one). */
  async login(): Promise<void> {
    const c = this.c;
    const { userId, key } = c;
    // An empty key (a sign-in reply without one) cannot enter either.
    if (!userId || !key) return;
    void c.storage.setUserId(userId);
    await c.storage.setKey(key);
    this.entryInProgress = true;
    this.connectionLost = false;
    c.notify();

    const companyId = c.companiesCtl.currentCompany?.id ?? null;
    const seq = ++this.entrySeq;
    this.entryCompanyId = companyId;
    this.entryStartedAt = Date.now();
    const data: JsonObject = { ...c.credentials };
    if (companyId !== null) data.companyId = companyId;
    data.settings = c.chatListCtl.chatListSettings.toJson();

    const result = await c.request(
      "entry",
      data,
      async () => {
        log("Got entry data, cleaning old data");
        await c.clearData(true);
      },
      // A newer entry for another company makes this reply obsolete, and so does a sign-out: the
      // reply would store the account and the company data again.
      () => c.userId === userId && !(seq < this.entrySeq && this.entryCompanyId !== companyId),
    );
    // A sign-out during the entry ends it here: no companies request without credentials, and the
    // device is not registered again for the account that has just left.
    if (result.isOk && c.userId === userId) {
      await c.request("get-companies", { ...c.credentials });
      await this.registerPushToken(userId);
    }
    this.entryInProgress = false;
    c.notify();
  }

  async logout(): Promise<void> {
    const c = this.c;
    const userId = c.userId;
    const key = c.key;
    c.userId = null;
    c.key = null;
    try {
      // The user stays in memory; only its stored copy goes.
      await Promise.all([c.storage.clear(), Storage.remove(Keys.account)]);
    } finally {
      // Even when the stored key could not be erased, the server forgets it: it then opens nothing.
      c.notify();
      await this.deregisterPushToken(userId);
      await this.auth.logout(key);
    }
  }

  async changePasswordGetError(newPassword: string, oldPassword: string): Promise<string> {
    const result = await this.c.request("my-pass", { ...this.c.credentials, oldPassword, newPassword });
    return result.error;
  }

  /** One "up" every 3 seconds after the previous pass finished, for the life of the process. */
  async _initRoutine(force = false): Promise<void> {
    if (!force && this.routineStarted) return;
    this.routineStarted = true;
    if (this.routineStopped) return;
    this.inPass = true;
    try {
      await this._updateRoutine();
    } catch (e) {
      log(`Error while updating ${e}`, (e as Error)?.stack ?? "");
    }
    this.inPass = false;
    await this.pause();
    if (!this.routineStopped) void this._initRoutine(true);
  }

  /**
   * Polls at once instead of waiting out the pause: the app is back in the foreground or the
   * network has returned, and whatever changed meanwhile should show now. During a pass, the next
   * pass starts as soon as this one ends, so a reply that was already on its way is not the last word.
   */
  pollNow(): void {
    if (this.routineStopped) return;
    if (this.wake) this.wake();
    else if (this.inPass) this.pollSoon = true;
  }

  /** The pause between passes, cut short by `pollNow`. */
  private pause(): Promise<void> {
    if (this.pollSoon) {
      this.pollSoon = false;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.wake = null;
        resolve();
      };
      const timer = setTimeout(done, UPDATE_PAUSE_MS);
      this.wake = done;
    });
  }

  /** Ends the loop after its current pass; for tests and shutdown. */
  _stopRoutine(): void {
    this.routineStopped = true;
  }

  async _updateRoutine(): Promise<void> {
    const c = this.c;
    if (!c.isLoggedIn) return;
    const now = Date.now();
    if (this.updateStartedAt > 0 && now - this.updateStartedAt <= UPDATE_OVERLAP_MS) {
      log(`Update already running, skipping (${now - this.updateStartedAt})`);
      return;
    }
    this.updateStartedAt = now;
    try {
      const data: JsonObject = { ...c.credentials };
      if (this.profileRevision !== null) data.profileRevision = String(this.profileRevision);
      if (this.channelId !== null) data.channelId = this.channelId;
      const company = c.companiesCtl.currentCompany;
      if (company && company.revision > 0) {
        data.companyId = company.id;
        data.companyRevision = String(company.revision);
      }
      const result = await c.request("up", data);
      this.failedUpdates = result.isOk ? 0 : this.failedUpdates + 1;
      const lost = !result.isOk && this.failedUpdates >= LOST_AFTER_FAILURES;
      if (lost !== this.connectionLost) {
        this.connectionLost = lost;
        c.notify();
      }
    } catch (e) {
      log(`Error while updating ${e}`, (e as Error)?.stack ?? "");
    }
    this.updateStartedAt = 0;
  }

  private async registerPushToken(userId: string): Promise<void> {
    const push = this.c.push;
    if (!push) return;
    try {
      await push.requestPermissions();
      const token = await push.getToken();
      if (!token) {
        log("No push token");
        return;
      }
      if (this.c.userId !== userId) return;
      const reply = await this.c.backend.post("/data/register-push-notification-recipient", {
        userId,
        clientKind: this.clientKind,
        token,
      });
      const error = reply ? reply.error : "Err";
      if (error !== undefined && error !== null && error !== "")
        log(`Register token error: ${String(error)}`);
      else log("Got push token");
    } catch (e) {
      log(`Register token error: ${e}`);
    }
  }

  private async deregisterPushToken(userId: string | null): Promise<void> {
    const push = this.c.push;
    if (!push) return;
    try {
      const token = await push.getToken();
      if (!token) {
        log("No push token");
        return;
      }
      const reply = await this.c.backend.post("/data/deregister-push-notification-recipient", {
        userId,
        clientKind: this.clientKind,
        token,
      });
      const error = reply ? reply.error : "Empty result";
      if (error !== undefined && error !== null && error !== "") log(`Token error: ${String(error)}`);
      else log("Deregister push tsTOKEN");
    } catch (e) {
      log(`Register token error: ${e}`);
    }
  }

  private onError(error: string): void {
    const isUnauthorized = error === "Unauthorized";
    log(`Got Error ${error} ${isUnauthorized}`);
    if (isUnauthorized) void this.logout();
  }

  private async onReply(reply: JsonObject): Promise<void> {
    const { channelId, profileId, profileRevision, apiVersion } = reply;
    if (typeof channelId === "string" && channelId !== this.channelId) {
      this.channelId = channelId;
      log(`New channel id ${channelId}`);
    }
    if (typeof profileId === "string" && profileId !== "" && profileId !== this.profileId) {
      this.profileId = profileId;
      await this.c.storage.setProfileId(profileId);
      log(`Saved profileId=${profileId}`);
    }
    if (
      typeof profileRevision === "number" &&
      Number.isInteger(profileRevision) &&
      profileRevision > 0 &&
      profileRevision !== this.profileRevision
    ) {
      this.profileRevision = profileRevision;
      this.profileChangedAt = Time.now().timestamp;
      this.c.notify();
    }
    if (Object.hasOwn(reply, "key")) {
      const key = typeof reply.key === "string" ? reply.key : null;
      // Only a different key is a rotation; re-entering on an echo of the same key would never end.
      if (key !== this.c.key) {
        this.c.key = key;
        void this.login();
      }
    }
    if (typeof apiVersion === "string" && apiVersion !== this.apiVersion) {
      this.apiVersion = apiVersion;
      this.c.notify();
    }
  }
}
