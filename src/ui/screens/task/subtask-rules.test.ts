/*
 * Checks the three pure functions behind the subtask summary: the bar's share, the list of
 * assignees and the combined deadline. Tasks and stickers come from the `eg` builders, so no
 * controller or rendering is needed.
 */
import { describe, expect, it } from "vitest";
import { LazyList } from "../../../core/model/lazy-list";
import { UserId } from "../../../core/model/project/user-id";
import { User } from "../../../core/model/user/user";
import { eg } from "../../../core/testing/eg";
import { subtaskAssignees, subtaskDeadline, subtaskShare } from "./subtask-rules";

const assigned = (...ids: string[]) =>
  eg.task({
    assignedTo: new LazyList(
      ids.length,
      ids.map((id) => new UserId(id)),
    ),
  });

describe("the subtask summary", () => {
  // 1 of 40 would be 0.025 and is lifted to the 0.03 minimum, while zero completed stays exactly
  // 0.
  it.each([
    [0, 0, null],
    [40, 0, 0],
    [40, 1, 0.03],
    [4, 1, 0.25],
    [4, 4, 1],
  ])("%i subtasks, %i completed: bar %o", (total, completed, share) => {
    expect(subtaskShare(total, completed)).toBe(share);
  });

  it("lists each known assignee once, in first-seen order", () => {
    const users = new Map(["a", "b", "c"].map((id) => [id, Object.assign(new User(), { id, name: id })]));
    // Flattened, the ids are b, x, a, b, c; the second b is a repeat and x is not in `users`,
    // which leaves b, a, c.
    const tasks = [assigned("b", "x"), assigned("a", "b"), assigned("c")];
    expect(subtaskAssignees(tasks, users).map((u) => u.id)).toEqual(["b", "a", "c"]);
  });

  it("spans the subtasks' dates on the first deadline sticker; one moment has no start", () => {
    const deadline = eg.sticker("deadline");
    const stickers = new Map([[deadline.id, deadline]]);
    const on = (v: Parameters<typeof eg.value>[0]) =>
      eg.task({ stickers: new Map([[deadline.id, eg.value(v)]]) });
    expect(subtaskDeadline([eg.task()], stickers)).toBeNull();
    expect(subtaskDeadline([on({ deadline: 5 }), on({ deadline: 5 })], stickers)?.value.toJson()).toEqual({
      deadline: 5,
    });
    // The dates collected are 2, 5 and 9, so the span runs from 2 to 9; the task without stickers
    // adds nothing.
    expect(
      subtaskDeadline(
        [on({ startDate: 2, deadline: 5 }), on({ deadline: 9 }), eg.task()],
        stickers,
      )?.value.toJson(),
    ).toEqual({ deadline: 9, startDate: 2 });
    // The task has a value, but without a deadline sticker in the map there is no id to look it up
    // by.
    expect(subtaskDeadline([on({ deadline: 5 })], new Map())).toBeNull();
  });
});
