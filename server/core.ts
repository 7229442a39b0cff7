/*
 * Builds the object that handlers share for database access, time and task events. A write
 * collects its change notices while its callback runs and stores them in the same transaction, so
 * a throw undoes data and notices together.
 */
import { ChangeSet } from "./changes.js";
import type { Db } from "./db.js";
import type { ServerOptions } from "./options.js";
import { SignInLimiter } from "./rate-limit.js";
import { signInLimits } from "./settings.js";
import type { Registry, ServerCore, TaskEvents, WriteContext } from "./registry.js";

export function createCore(db: Db, options: ServerOptions, registry: Registry, dataDir: string): ServerCore {
  const clock = options.clock ?? (() => Date.now());
  const core: ServerCore = {
    db,
    options,
    registry,
    dataDir,
    clock,
    endpointUrl: null,
    signIns: new SignInLimiter({ ...signInLimits, ...options.signInLimits }),
    write(actorId, fn) {
      const changes = new ChangeSet();
      // The clock is read once, so everything in one write carries the same time.
      const ctx: WriteContext = {
        db,
        core,
        now: core.clock(),
        actorId,
        change: (companyId, kind, id) => changes.add(companyId, kind, id),
      };
      // better-sqlite3 transactions are synchronous, so fn must not return a promise.
      return db.transaction(() => {
        const result = fn(ctx);
        changes.commit(db);
        return result;
      })();
    },
    emitTask(event, ctx, ...args) {
      for (const listener of registry.taskListeners) {
        // Listeners may implement only some events; call keeps their this.
        const fn = listener[event] as ((c: WriteContext, ...a: unknown[]) => void) | undefined;
        fn?.call(listener, ctx, ...(args as unknown[]));
      }
    },
  };
  return core;
}

export type { TaskEvents };
