import { MyTasks } from "../model/my-tasks/my-tasks";
import { MyTasksSort } from "../model/my-tasks/my-tasks-sort";
import { MyTasksType, myTasksTypeFromName } from "../model/my-tasks/my-tasks-type";
import type { Task } from "../model/project/task";
import type { Company } from "../model/user/company";
import { Keys } from "../storage/keys";
import { Storage } from "../storage/storage";
import { isJsonObject, type JsonObject } from "../util/json";
import { readObject } from "../util/json-read";
import { log, maskSecrets } from "../util/log";
import { Time } from "../util/time";
import type { DataController } from "./data-controller";
import type { RequestResult } from "./request-result";

const IN_PROGRESS = "in-progress";

/** The sort a list is asked for before the server has delivered it once. */
export function defaultMyTasksSort(type: MyTasksType): MyTasksSort {
  return type === MyTasksType.byMe ? MyTasksSort.assigned : MyTasksSort.manual;
}

/** Type name → list; keys that name no type are dropped. */
function myTasksFromJson(json: unknown): Map<MyTasksType, MyTasks> {
  const out = new Map<MyTasksType, MyTasks>();
  if (!isJsonObject(json)) return out;
  for (const [name, value] of Object.entries(json)) {
    const type = myTasksTypeFromName(name);
    if (type !== null) out.set(type, MyTasks.fromJson(value));
  }
  return out;
}

/** The personal task lists across projects. */
export class _MyTasksCtl {
  supportsMyTasks = false;
  myTasks = new Map<MyTasksType, MyTasks>();
  /** Server-clock ms at which a reply last delivered any list. */
  myTasksUpdatedAt = 0;
  /** A list is being asked for again after a change of sort. */
  myTasksLoading = false;

  constructor(private readonly c: DataController) {}

  _initMyTasks(): void {
    this._restoreMyTasks();
    this.c.successHandlers.push((reply) => this.onReply(reply));
  }

  _restoreMyTasks(): void {
    this.supportsMyTasks = Storage.get(Keys.supportsMyTasks) === "1";
    const json = Storage.getJson(Keys.myTasks);
    if (json === null) return;
    try {
      this.myTasks = myTasksFromJson(json);
    } catch (e) {
      log(`Restore my tasks failed ${e}`);
    }
  }

  async _saveMyTasks(): Promise<void> {
    await Storage.set(Keys.supportsMyTasks, this.supportsMyTasks ? "1" : "0");
    const json = Object.fromEntries([...this.myTasks].map(([type, list]) => [type, list.toJson()]));
    await Storage.set(Keys.myTasks, JSON.stringify(json));
  }

  async _clearMyTasks(): Promise<void> {
    this.supportsMyTasks = false;
    await Storage.remove(Keys.supportsMyTasks);
    this.myTasks = new Map();
    await Storage.remove(Keys.myTasks);
  }

  clearMyTasks(): Promise<void> {
    return this._clearMyTasks();
  }

  /** Lists fetched before the company's or the profile's last revision change are outdated. */
  get myTasksOutdated(): boolean {
    const changedAt = Math.max(this.c.companiesCtl.companyChangedAt, this.c.authCtl.profileChangedAt);
    return this.myTasksUpdatedAt < changedAt;
  }

  private onReply(reply: JsonObject): void {
    let changed = false;
    const supports = reply.supportsMyTasks;
    if (typeof supports === "boolean" && supports !== this.supportsMyTasks) {
      this.supportsMyTasks = supports;
      log(`Change supportsMyTasks ${supports}`);
      changed = true;
    }
    const delivered = myTasksFromJson(readObject(reply, "myTasks", "reply"));
    if (delivered.size > 0) {
      if (this.myTasksOutdated)
        for (const type of [...this.myTasks.keys()]) if (!delivered.has(type)) this.myTasks.delete(type);
      for (const [type, list] of delivered) this.myTasks.set(type, list);
      this.myTasksUpdatedAt = Time.now().timestamp;
      changed = true;
    }
    if (!changed) return;
    // The cache write runs on its own: a slow or failing store must not hold back the lists or the loading mark.
    this._saveMyTasks().catch((e) => log(`Save my tasks failed ${e}`));
    this.myTasksLoading = false;
    this.c.notify();
  }

  async fetchMyTasks(
    company: Company | null,
    type: MyTasksType,
    { count = null }: { count?: number | null } = {},
  ): Promise<RequestResult | null> {
    if (!company) return null;
    const sort = this.myTasks.get(type)?.sort ?? defaultMyTasksSort(type);
    return this.c.request("my-tasks", {
      ...this.c.credentials,
      companyId: company.id,
      type,
      sort,
      count,
    });
  }

  /** Optimistic manual order within the "in-progress" list. */
  async reorderMyTasks(
    company: Company | null,
    taskId: string,
    type: MyTasksType,
    { after = null, before = null }: { after?: string | null; before?: string | null } = {},
  ): Promise<RequestResult | null> {
    if (!company) return null;
    let order: string[] | null = null;
    const held = this.myTasks.get(type);
    if (held) {
      const list = held.lists.find((l) => l.id === IN_PROGRESS);
      if (list) {
        const items = list.tasks.items;
        const from = items.findIndex((t) => t.id === taskId);
        if (from < 0) return null;
        const [task] = items.splice(from, 1) as [Task];
        const to = placeOf(items, before, after);
        // A neighbour outside the list cannot place the task; it keeps its old place.
        items.splice(to ?? from, 0, task);
        order = items.map((t) => t.id);
      }
      this.c.notify();
    }
    const body = { ...this.c.credentials, companyId: company.id, type, order };
    log(`Request my-tasks-reorder: ${JSON.stringify(maskSecrets(body))}`);
    return this.c.request("my-tasks-reorder", body);
  }
}

function placeOf(items: Task[], before: string | null, after: string | null): number | null {
  if (before !== null) {
    const i = items.findIndex((t) => t.id === before);
    return i < 0 ? null : i;
  }
  if (after !== null) {
    const i = items.findIndex((t) => t.id === after);
    return i < 0 ? null : i + 1;
  }
  return null;
}
