import type { Backend } from "../backend/backend";
import type { Company } from "../model/user/company";
import { Task } from "../model/project/task";
import type { JsonObject } from "../util/json";
import { log, maskSecrets } from "../util/log";

/** What the client needs from the data controller: the transport, the session and the company. */
export interface SubtasksHost {
  readonly backend: Backend;
  readonly credentials: { userId: string | null; key: string | null };
  readonly companiesCtl: { readonly currentCompany: Company | null };
}

function replyText(reply: JsonObject): string {
  return JSON.stringify(maskSecrets(reply));
}

/**
 * The subtasks of one task at a time, application-wide. Its replies bypass the request pipeline:
 * they belong to the one list that asked.
 */
export class SubtasksClient {
  static subtasks: Task[] = [];
  /** "" when nothing is loaded or the list is outdated. */
  static loadedTaskId = "";
  private static _listeners = new Map<number, () => void>();
  private static lastListenerId = 0;
  private static host: SubtasksHost | null = null;

  /** The data controller binds itself when its projects part starts. */
  static bind(host: SubtasksHost): void {
    SubtasksClient.host = host;
  }

  static addListener(listener: () => void): number {
    const id = ++SubtasksClient.lastListenerId;
    SubtasksClient._listeners.set(id, listener);
    return id;
  }

  static removeListener(id: number): void {
    SubtasksClient._listeners.delete(id);
  }

  static notifyListeners(): void {
    for (const listener of [...SubtasksClient._listeners.values()]) {
      try {
        listener();
      } catch (e) {
        log(`Error in listener ${e}, ${(e as Error)?.stack ?? ""}`);
      }
    }
  }

  /** Marks the held list outdated so the open subtask list reloads. */
  static invalidate(): void {
    SubtasksClient.loadedTaskId = "";
    SubtasksClient.notifyListeners();
  }

  static async loadForTask(taskId: string): Promise<void> {
    const host = SubtasksClient.host;
    const company = host?.companiesCtl.currentCompany ?? null;
    if (!host || !company) {
      log("Cannot load subtasks: company is null");
      return;
    }
    const reply = await host.backend.post("/data/mobile-api/subtasks", {
      ...host.credentials,
      companyId: company.id,
      taskId,
    });
    if (!reply) {
      log("Cannot load subtasks: null response");
      return;
    }
    if (reply.result !== "ok") {
      log(`Cannot load subtasks: received error ${replyText(reply)}`);
      return;
    }
    SubtasksClient.loadedTaskId = typeof reply.taskId === "string" ? reply.taskId : "";
    const subtasks: Task[] = [];
    SubtasksClient.subtasks = subtasks;
    if (!Array.isArray(reply.subtasks)) return;
    try {
      for (const json of reply.subtasks) subtasks.push(Task.fromJson(json));
    } catch (e) {
      log(`Failed to parse subtasks ${e}`);
      return;
    }
    SubtasksClient.notifyListeners();
  }

  static async addSubtask(taskId: string, title: string): Promise<void> {
    const host = SubtasksClient.host;
    const company = host?.companiesCtl.currentCompany ?? null;
    if (!host || !company) {
      log("Cannot load subtasks: company is null");
      return;
    }
    const reply = await host.backend.post("/data/mobile-api/add-subtask", {
      ...host.credentials,
      companyId: company.id,
      taskId,
      title,
    });
    if (!reply) {
      log("Cannot add subtask: null response");
      return;
    }
    if (reply.result !== "ok") {
      log(`Cannot add subtask: received error ${replyText(reply)}`);
      return;
    }
    if (SubtasksClient.loadedTaskId === taskId) SubtasksClient.invalidate();
  }

  /** For tests: forget the list, the listeners and the binding. */
  static _reset(): void {
    SubtasksClient.subtasks = [];
    SubtasksClient.loadedTaskId = "";
    SubtasksClient._listeners = new Map();
    SubtasksClient.lastListenerId = 0;
    SubtasksClient.host = null;
  }
}
