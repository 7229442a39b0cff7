import type { UserAuthStorage } from "../storage/user-auth-storage";
import { log } from "../util/log";
import type { Backend } from "./backend";

const WINDOW_MS = 30_000;

/** Finds the per-user API host and keeps it for about 30 seconds; "" means the main host. */
export class EndpointService {
  endpoint = "";
  lastCheckAt: number | null = null;

  constructor(
    private readonly authStorage: Pick<UserAuthStorage, "getUserId">,
    private readonly clock: () => number = Date.now,
  ) {}

  async getEndpoint(backend: Backend): Promise<string> {
    const now = this.clock();
    // Whole seconds: a check is due from 31 seconds on. Stamped before awaiting so concurrent requests don't ask again.
    if (this.lastCheckAt === null || Math.floor((now - this.lastCheckAt) / 1000) > WINDOW_MS / 1000) {
      this.lastCheckAt = now;
      this.endpoint = await this.requestEndpoint(backend);
    }
    return this.endpoint || backend.hostUrl;
  }

  async requestEndpoint(backend: Backend): Promise<string> {
    try {
      const userId = this.authStorage.getUserId();
      if (!(await this.isSupported(backend))) return "";
      const reply = await backend.post("/data/endpoint", { userId }, true);
      if (reply?.result === "ok" && typeof reply.url === "string") return reply.url;
    } catch (e) {
      log(`Request endpoint error ${e}`);
    }
    return this.endpoint;
  }

  async isSupported(backend: Backend): Promise<boolean> {
    let reply: Awaited<ReturnType<Backend["get"]>> = null;
    try {
      reply = await backend.get(`/data/time-v2?t=${this.clock()}`);
    } catch (e) {
      log(`Error ${e}`);
    }
    return reply !== null && reply.result != null && reply.version != null;
  }

  clearEndpoint(): void {
    this.endpoint = "";
    this.lastCheckAt = null;
  }
}
