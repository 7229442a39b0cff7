import type { Backend } from "../backend/backend";
import { CacheLimits } from "../storage/cache-limits";
import type { UserAuthStorage } from "../storage/user-auth-storage";
import type { JsonObject } from "../util/json";
import { log } from "../util/log";
import { Observable } from "../util/observable";
import { nextTask } from "../util/next-task";
import { traceApplySlice, traceNow } from "../util/trace";
import { RequestResult } from "./request-result";

/** How long applying a reply runs in one task before the rest goes on in the next. */
const APPLY_TASK_BUDGET_MS = 12;

export type SuccessHandler = (reply: JsonObject, request: JsonObject) => void | Promise<void>;
export type ErrorHandler = (error: string, request: JsonObject) => void | Promise<void>;

/** Credentials, transport and the request pipeline shared by the domain controllers. */
export class _CtlContainer extends Observable {
  userId: string | null = null;
  key: string | null = null;
  readonly cacheLimits = new CacheLimits();
  readonly successHandlers: SuccessHandler[] = [];
  readonly errorHandlers: ErrorHandler[] = [];
  private batchDepth = 0;
  private applying: Promise<unknown> = Promise.resolve();
  private notifyPending = false;
  private _notifyingReply = false;

  constructor(
    readonly storage: UserAuthStorage,
    readonly backend: Backend,
  ) {
    super();
  }

  get isLoggedIn(): boolean {
    return !!this.userId && !!this.key;
  }

  /** Credentials every mobile-API request carries. */
  get credentials(): { userId: string | null; key: string | null } {
    return { userId: this.userId, key: this.key };
  }

  /**
   * True while the screens are told of an applied reply. That redraw is background work: the
   * screens may render it in slices, yielding to input, where the user's own changes draw at once.
   */
  get notifyingReply(): boolean {
    return this._notifyingReply;
  }

  /** Tells the screens; inside a reply's handlers the calls collapse into one notification. */
  notify(): void {
    if (this.batchDepth > 0) this.notifyPending = true;
    else this.notifyListeners();
  }

  async batch<T>(work: () => Promise<T>): Promise<T> {
    this.batchDepth++;
    try {
      return await work();
    } finally {
      this.batchDepth--;
      if (this.batchDepth === 0 && this.notifyPending) {
        this.notifyPending = false;
        const started = traceNow();
        this._notifyingReply = true;
        try {
          this.notifyListeners();
        } finally {
          this._notifyingReply = false;
        }
        traceApplySlice(started, "notify");
      }
    }
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.applying.then(work);
    this.applying = turn.catch(() => {});
    return turn;
  }

  async request(
    name: string,
    data: JsonObject,
    beforeSuccess?: () => Promise<void>,
    isOkToProcess?: () => boolean,
  ): Promise<RequestResult> {
    try {
      const reply = await this.backend.post(`/data/mobile-api/${name}`, data);
      const rawResult = reply?.result;
      if (rawResult !== undefined && rawResult !== null && typeof rawResult !== "string")
        throw new TypeError(`"result" is ${typeof rawResult}, not a string`);
      const result = rawResult ?? "";
      const replyError = reply?.error;
      const error =
        reply === null
          ? "No response"
          : replyError !== undefined && replyError !== null
            ? String(replyError)
            : result === "ok"
              ? ""
              : "Not ok";
      if (error) {
        log(`Got error: “${error}” request name = ${name}, ${result}`);
        for (const handler of this.errorHandlers) await handler(error, data);
        return RequestResult.fail(error);
      }
      // Replies are applied one at a time in arrival order, each through every handler, even when a
      // handler waits for a storage write: an older reply must not finish after a newer one.
      return await this.inTurn(async () => {
        // The reply was read and parsed in this task: applying it gets a task of its own, so the two
        // are not one long task, and a tap waiting meanwhile goes first.
        await nextTask();
        if (isOkToProcess && !isOkToProcess()) {
          log("Skipping request result…");
          return RequestResult.fail("Skip");
        }
        // Emptying and refilling the collections reach the screens as one change.
        await this.batch(async () => {
          if (beforeSuccess) await beforeSuccess();
          let taskFrom = traceNow();
          for (const [i, handler] of this.successHandlers.entries()) {
            // A long reply goes on in a further task rather than hold input up.
            if (traceNow() - taskFrom > APPLY_TASK_BUDGET_MS) {
              await nextTask();
              taskFrom = traceNow();
            }
            try {
              // Only the synchronous part is measured: a handler waiting for storage runs nothing meanwhile.
              const started = traceNow();
              const applied = handler(reply as JsonObject, data);
              traceApplySlice(started, `${name} ${i}`);
              await applied;
            } catch (e) {
              log(`Handler failed ${e}`, (e as Error)?.stack ?? "");
            }
          }
        });
        return RequestResult.ok;
      });
    } catch (e) {
      log(`ERROR: Controller request error ${name}`);
      log(`${e}`);
      log((e as Error)?.stack ?? "");
      return RequestResult.fail("No response");
    }
  }
}
