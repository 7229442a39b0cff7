/*
 * Holds the text from `ProjectTextWriter` against `project.toString()`, which it must equal. The
 * cases differ in whether the record a task was read from may still stand in for the task's own
 * text.
 */
import { describe, expect, it } from "vitest";
import { eg } from "../testing/eg";
import { Task } from "../model/project/task";
import { ProjectTextWriter } from "./project-text";

function projectWith(task: Task) {
  return eg.project({
    id: "p",
    boards: eg.list(eg.board({ id: "b", columns: eg.list(eg.col({ id: "c", tasks: eg.list(task) })) })),
  });
}

describe("ProjectTextWriter", () => {
  it("writes a task from the record it was just read from, as the task writes itself", () => {
    const json = JSON.parse(eg.task({ id: "t", title: "read" }).toString());
    const task = Task.fromJson(json);
    const project = projectWith(task);
    const writer = new ProjectTextWriter();
    writer.taskRead(task, json);
    expect(writer.write(project)).toBe(project.toString());
  });

  it.each([
    ["changed in place after the read", (w: ProjectTextWriter, t: Task) => w.taskChanged(t)],
    ["after every text is forgotten", (w: ProjectTextWriter) => w.forget()],
  ])("does not use the record of a task %s", (_, mark) => {
    const json = JSON.parse(eg.task({ id: "t", title: "read" }).toString());
    const task = Task.fromJson(json);
    const project = projectWith(task);
    const writer = new ProjectTextWriter();
    writer.taskRead(task, json);
    // The record still says "read", so a writer that went on using it would give the old title.
    task.title = "edited";
    mark(writer, task);
    expect(writer.write(project)).toBe(project.toString());
    // The first write kept the task's text, so this second one shows that the kept text holds the
    // edit too.
    expect(writer.write(project)).toContain('"title":"edited"');
  });
});
