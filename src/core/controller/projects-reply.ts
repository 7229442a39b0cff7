import { Project } from "../model/project/project";
import { Board } from "../model/project/board";
import { Col } from "../model/project/col";
import { Task } from "../model/project/task";
import { Sticker } from "../model/sticker/sticker";
import type { SubtasksClient } from "../services/subtasks-client";
import { isJsonObject, mapFromJson, type JsonObject } from "../util/json";
import { hasMember, readLazyList, readList, readObject } from "../util/json-read";
import { log } from "../util/log";
import { Time } from "../util/time";
import type { _ProjectsCtl } from "./projects-ctl";

const R = "reply";

interface Newer<T> {
  json: unknown;
  record: T;
  /** The decoded record has been handed to a held object; later holders decode their own copy. */
  taken: boolean;
}

/** Parses every element first, so a malformed one fails the step before anything changes. */
function byId<T extends { id: string }>(list: unknown[], parse: (json: unknown) => T): Map<string, Newer<T>> {
  const out = new Map<string, Newer<T>>();
  for (const json of list) {
    const record = parse(json);
    out.set(record.id, { json, record, taken: false });
  }
  return out;
}

/**
 * The held object takes the newer record's fields. The first holder takes the decoded record itself;
 * another holder of the same id (a copy inside a mirrored column) gets a copy of its own, so no two
 * held objects share lists.
 */
function reread<T extends { takeFrom(newer: T): T }>(
  held: T,
  newer: Newer<T>,
  parse: (json: unknown) => T,
): void {
  held.takeFrom(newer.taken ? parse(newer.json) : newer.record);
  newer.taken = true;
}

/**
 * Applies the members the projects part knows, in a fixed order; returns whether anything changed.
 * Changes are re-read into the held objects so screens holding them stay current.
 */
export function applyProjectsReply(ctl: _ProjectsCtl, reply: JsonObject): boolean {
  let changed = false;

  const part = readLazyList(reply, "projects", R, Project.fromJson);
  if (part.items.length > 0) {
    ctl.projects = ctl.projects.appendPart((p) => p.id, part);
    changed = true;
  }

  if (hasMember(reply, "stickers")) {
    ctl.stickers = mapFromJson(readObject(reply, "stickers", R), Sticker.fromJson);
    ctl._stickersChanged();
    changed = true;
  }

  const tasks = mapFromJson(readObject(reply, "tasks", R), Task.fromJson);
  if (tasks.size > 0) {
    log(`Got new tasks ${tasks.size}`);
    for (const [id, task] of tasks) ctl.tasksById.set(id, task);
    changed = true;
  }

  const change = readObject(reply, "projectsChange", R);
  if (change) changed = applyProjectsChange(ctl, change) || changed;
  return changed;
}

function applyProjectsChange(ctl: _ProjectsCtl, change: JsonObject): boolean {
  const C = "projectsChange";
  let changed = false;

  const projects = byId(readList(change, "projects", C), Project.fromJson);
  if (projects.size > 0)
    for (const project of ctl.projects.items) {
      const newer = projects.get(project.id);
      if (!newer) continue;
      log(`changed project ${project.title} ${project.id}`);
      reread(project, newer, Project.fromJson);
      ctl._projectChanged(project);
      changed = true;
    }

  const boards = byId(readList(change, "boards", C), Board.fromJson);
  if (boards.size > 0)
    for (const project of ctl.projects.items)
      for (const board of project.boards.items) {
        const newer = boards.get(board.id);
        if (!newer) continue;
        log(`changed board ${board.title} ${board.id}`);
        reread(board, newer, Board.fromJson);
        ctl._projectChanged(project);
        changed = true;
      }

  const columns = byId(readList(change, "columns", C), Col.fromJson);
  if (columns.size > 0)
    // Copies shown inside mirrored columns are separate objects and are re-read as well.
    for (const project of ctl.projects.items)
      for (const col of project.listLoadedColumns()) {
        const newer = columns.get(col.id);
        if (!newer) continue;
        log(`changed column ${col.title} ${col.id}`);
        reread(col, newer, Col.fromJson);
        offerTaskSources(ctl, col, newer.json);
        col.refreshedAt = Time.now().timestamp;
        ctl._projectChanged(project);
        changed = true;
      }

  const changedTasks = byId(readList(change, "tasks", C), Task.fromJson);
  if (changedTasks.size > 0)
    for (const project of ctl.projects.items)
      for (const task of project.listLoadedTasks()) {
        const newer = changedTasks.get(task.id);
        if (!newer) continue;
        log(`changed ${task.title} ${task.id}`);
        reread(task, newer, Task.fromJson);
        ctl._taskRead(task, newer.json);
        ctl._projectChanged(project);
        if (ctl.tasksById.has(task.id)) ctl.tasksById.set(task.id, task);
        changed = true;
      }
  // Subtasks need not lie on a loaded board, so every changed task counts here.
  if (touchesSubtasks(ctl.subtasksClient, changedTasks)) ctl.subtasksClient.invalidate();
  return changed;
}

/** The column's tasks were just read from its record's "tasks" items, one for one when none was skipped. */
function offerTaskSources(ctl: _ProjectsCtl, col: Col, json: unknown): void {
  const list = isJsonObject(json) ? json.tasks : null;
  const items = isJsonObject(list) ? list.items : null;
  const tasks = col.tasks.items;
  if (!Array.isArray(items) || items.length !== tasks.length) return;
  tasks.forEach((task, i) => {
    const source = items[i];
    if (isJsonObject(source) && source.id === task.id) ctl._taskRead(task, source);
  });
}

function touchesSubtasks(client: SubtasksClient, changed: Map<string, unknown>): boolean {
  const loadedId = client.loadedTaskId;
  if (!loadedId) return false;
  return changed.has(loadedId) || client.subtasks.some((t) => changed.has(t.id));
}
