import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HttpFailure } from "../../platform/types";
import { makeTestController } from "../testing/test-controller";
import { eg } from "../testing/eg";
import { setLogSink } from "../util/log";
import { SubtasksClient } from "./subtasks-client";

let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  restoreSink = setLogSink((l) => lines.push(l));
  SubtasksClient._reset();
});
afterEach(() => {
  setLogSink(restoreSink);
});

async function start({ company = true } = {}) {
  const tc = await makeTestController();
  tc.dc.authCtl.setSession("u1", "secret-key");
  if (company) await tc.feed("up", { result: "ok", company: { id: "c1", name: "C", revision: 1 } });
  const told: string[] = [];
  SubtasksClient.addListener(() => told.push("first"));
  SubtasksClient.addListener(() => told.push("second"));
  return { tc, told };
}

function sent(body: unknown): string {
  const copy = { ...(body as Record<string, unknown>) };
  for (const k of ["v", "appVersion", "clientType"]) delete copy[k];
  return JSON.stringify(copy);
}

describe("SubtasksClient", () => {
  it("loads a task's subtasks straight through the transport and tells every listener", async () => {
    const { tc, told } = await start();
    const [s1, s2] = [eg.task({ id: "s1" }), eg.task({ id: "s2" })];
    tc.prepare({
      subtasks: { result: "ok", taskId: "t", subtasks: [s1.toJson(), s2.toJson()], projects: {} },
    });
    let handled = 0;
    tc.dc.successHandlers.push(() => void handled++);
    await SubtasksClient.loadForTask("t");
    expect(sent(tc.posted("subtasks")[0])).toBe(
      JSON.stringify({ userId: "u1", key: "secret-key", companyId: "c1", taskId: "t" }),
    );
    expect([SubtasksClient.loadedTaskId, SubtasksClient.subtasks.map((t) => t.id), told]).toEqual([
      "t",
      ["s1", "s2"],
      ["first", "second"],
    ]);
    expect(handled).toBe(0);
  });

  it.each([
    ["no reply", new HttpFailure("network", "down"), "Cannot load subtasks: null response"],
    [
      "a refusal",
      { result: "error", error: "Permission denied", key: "rotated" },
      'Cannot load subtasks: received error {"result":"error","error":"Permission denied","key":"***"}',
    ],
  ])("%s leaves the list and logs", async (_n, reply, line) => {
    const { tc, told } = await start();
    tc.prepare({ subtasks: reply });
    await SubtasksClient.loadForTask("t");
    expect(lines).toContain(line);
    expect([SubtasksClient.loadedTaskId, told]).toEqual(["", []]);
  });

  it("an ok reply without subtasks takes the id and empties the list without telling anyone", async () => {
    const { tc, told } = await start();
    tc.prepare({
      subtasks: [
        { result: "ok", taskId: "a", subtasks: [eg.task().toJson()] },
        { result: "ok", taskId: "b" },
      ],
    });
    await SubtasksClient.loadForTask("a");
    await SubtasksClient.loadForTask("b");
    expect([SubtasksClient.loadedTaskId, SubtasksClient.subtasks, told]).toEqual([
      "b",
      [],
      ["first", "second"],
    ]);
  });

  it("keeps what parsed before a malformed subtask and tells nobody", async () => {
    const { tc, told } = await start();
    tc.prepare({
      subtasks: {
        result: "ok",
        taskId: "t",
        subtasks: [{ id: "ok" }, { id: "bad", subtasks: "x" }, { id: "never" }],
      },
    });
    await SubtasksClient.loadForTask("t");
    expect(SubtasksClient.subtasks.map((t) => t.id)).toEqual(["ok"]);
    expect(told).toEqual([]);
    expect(lines.some((l) => l.startsWith("Failed to parse subtasks JsonTypeError"))).toBe(true);
  });

  it("without a company neither loads nor adds", async () => {
    const { tc } = await start({ company: false });
    await SubtasksClient.loadForTask("t");
    await SubtasksClient.addSubtask("t", "x");
    expect(tc.http.requests.filter((r) => r.method === "POST")).toEqual([]);
    expect(lines.filter((l) => l === "Cannot load subtasks: company is null")).toHaveLength(2);
  });

  it("adding to the loaded task outdates the list; adding to another changes nothing", async () => {
    const { tc, told } = await start();
    tc.prepare({
      subtasks: { result: "ok", taskId: "t", subtasks: [] },
      "add-subtask": [{ result: "ok" }, { result: "ok" }, { result: "no" }],
    });
    await SubtasksClient.loadForTask("t");
    told.length = 0;
    await SubtasksClient.addSubtask("other", "x");
    expect([SubtasksClient.loadedTaskId, told]).toEqual(["t", []]);
    await SubtasksClient.addSubtask("t", "New one");
    expect(sent(tc.posted("add-subtask")[1])).toBe(
      JSON.stringify({ userId: "u1", key: "secret-key", companyId: "c1", taskId: "t", title: "New one" }),
    );
    expect([SubtasksClient.loadedTaskId, told]).toEqual(["", ["first", "second"]]);
    await SubtasksClient.addSubtask("t", "again");
    expect(lines).toContain('Cannot add subtask: received error {"result":"no"}');
  });

  it("gives listener ids in order, a removed listener is not called, a throwing one does not stop the rest", async () => {
    const { told } = await start();
    const id = SubtasksClient.addListener(() => {
      throw new Error("broken view");
    });
    const removed = SubtasksClient.addListener(() => told.push("removed"));
    SubtasksClient.addListener(() => told.push("last"));
    expect([id, removed]).toEqual([3, 4]);
    SubtasksClient.removeListener(removed);
    SubtasksClient.notifyListeners();
    expect(told).toEqual(["first", "second", "last"]);
    expect(lines.some((l) => l.startsWith("Error in listener Error: broken view, "))).toBe(true);
  });
});
