/*
 * Opens the rename dialog through a real `Dialogs` controller and its host, ends it in each way a
 * user can, and checks the answer. A typed name comes back as it is; cancelling, an empty field
 * and blanks all answer null.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Lang } from "../../core/lang/lang";
import { Dialogs } from "../dialogs/dialogs";
import { DialogHost } from "../state/dialog-controller";
import { askTaskName } from "./task-name-dialog";

let dialogs: Dialogs;

// The host must be on the page before `askTaskName` runs, as the dialog is looked up in what it
// renders.
beforeEach(() => {
  dialogs = new Dialogs();
  render(<DialogHost controller={dialogs} />);
});

// Unmounts the host, so the next test's lookups by role do not find two.
afterEach(cleanup);

const field = () => screen.getByRole("textbox", { name: Lang.msg.task.enterTaskName });
/**
 * The async `act` lets promises and state updates settle before the test goes on.
 */
const enter = () => act(async () => fireEvent.keyDown(field(), { key: "Enter" }));
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));

describe("the task-name dialog", () => {
  it.each([
    {
      how: "Done with a new name",
      typed: "Ship it",
      finish: () => press(Lang.msg.chat.done),
      answer: "Ship it",
    },
    { how: "Enter with a new name", typed: "Ship it", finish: enter, answer: "Ship it" },
    { how: "Enter with nothing typed", typed: "", finish: enter, answer: null },
    { how: "Done with nothing typed", typed: "", finish: () => press(Lang.msg.chat.done), answer: null },
    { how: "Done with only blanks", typed: "  \n ", finish: () => press(Lang.msg.chat.done), answer: null },
    { how: "Enter with only blanks", typed: "   ", finish: enter, answer: null },
    {
      how: "Cancel after typing",
      typed: "Ship it",
      finish: () => press(Lang.msg.common.cancel),
      answer: null,
    },
  ])("answers $answer on $how", async ({ typed, finish, answer }) => {
    let result!: Promise<string | null>;
    await act(async () => {
      // Only stored, not awaited: it settles once `finish` has run, so waiting here would hang.
      result = askTaskName(dialogs, Lang.msg.task.renameTask, "Old name");
    });
    expect((field() as HTMLTextAreaElement).value).toBe("Old name");
    fireEvent.change(field(), { target: { value: typed } });
    await finish();
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
