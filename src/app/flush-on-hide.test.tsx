/*
 * Checks that a cache save still waiting for its deferred task is written when the page is hidden,
 * and is left alone while the page stays visible. Each test binds `flushOnHide` to a lifecycle
 * over the test's own window and document, makes a save that fake timers hold back, and then fires
 * a page event. The flush passed in records its promises, so the test can wait for the write
 * without advancing the clock. Window, document and log sink are shared, so each test unbinds and
 * restores them at the end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeTestController } from "../core/testing/test-controller";
import { eg } from "../core/testing/eg";
import { LazyList } from "../core/model/lazy-list";
import { Keys } from "../core/storage/keys";
import { Storage } from "../core/storage/storage";
import { setLogSink } from "../core/util/log";
import { WebAppLifecycle } from "../platform/web/web-platform";
import { flushOnHide } from "./app-runner";

const COMPANY = { id: "c1", name: "Company", revision: 1, users: ["u1"] };

afterEach(() => vi.useRealTimers());

/** A controller whose reply has changed a task and whose save is still waiting for its task. */
async function pendingSave() {
  const project = eg.project({
    id: "p1",
    boards: eg.list(
      eg.board({ id: "b1", columns: eg.list(eg.col({ id: "A", tasks: eg.list(eg.task({ id: "t1" })) })) }),
    ),
  });
  // The stored projects start with the old title of t1, so the new title can appear in the
  // preferences only through the save under test.
  const tc = await makeTestController({ prefs: { [Keys.projects]: new LazyList(1, [project]).toString() } });
  tc.dc.authCtl.setSession("u1", "k");
  await tc.feed("up", { result: "ok", company: COMPANY });
  // From here no timer runs: the deferred save can only be written by a flush.
  vi.useFakeTimers();
  await tc.feed("up", {
    result: "ok",
    projectsChange: { tasks: [eg.task({ id: "t1", title: "typed just now" }).toJson()] },
  });
  return tc;
}

/** `Storage.flush`, remembering its promise so a test can wait for it without running timers. */
function recordingFlush() {
  // `flushOnHide` drops the promise of the flush, so it has to be caught here. With no flush
  // recorded, `settled` resolves at once, which is what the visible case relies on.
  const flushes: Promise<void>[] = [];
  const flush = () => {
    const p = Storage.flush();
    flushes.push(p);
    return p;
  };
  return { flush, settled: () => Promise.all(flushes) };
}

const written = (tc: Awaited<ReturnType<typeof pendingSave>>) => tc.prefs.values.get(Keys.projects) ?? "";

describe("flushing the caches when the page goes away", () => {
  it.each([
    ["pagehide", () => window.dispatchEvent(new Event("pagehide"))],
    [
      "visibilitychange to hidden",
      () => {
        vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
        document.dispatchEvent(new Event("visibilitychange"));
      },
    ],
  ])("writes a waiting save on %s", async (_, hide) => {
    const restore = setLogSink(() => {});
    const { flush, settled } = recordingFlush();
    const unbind = flushOnHide(new WebAppLifecycle(window, document), flush);
    try {
      const tc = await pendingSave();
      // Proves that the save is still waiting; otherwise the check after `hide` would pass without
      // any flush.
      expect(written(tc)).not.toContain("typed just now");
      hide();
      await settled();
      expect(written(tc)).toContain("typed just now");
    } finally {
      // A listener left on the shared window would flush during the next test too.
      unbind();
      vi.restoreAllMocks();
      setLogSink(restore);
    }
  });

  it("leaves the save to its task while the page stays visible", async () => {
    const restore = setLogSink(() => {});
    const { flush, settled } = recordingFlush();
    const unbind = flushOnHide(new WebAppLifecycle(window, document), flush);
    try {
      const tc = await pendingSave();
      // The event alone must not flush; the state decides. The text is still missing after
      // `settled` and appears only once the timers run.
      vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
      document.dispatchEvent(new Event("visibilitychange"));
      await settled();
      expect(written(tc)).not.toContain("typed just now");
      await vi.runAllTimersAsync();
      expect(written(tc)).toContain("typed just now");
    } finally {
      unbind();
      vi.restoreAllMocks();
      setLogSink(restore);
    }
  });
});
