/*
 * Exercises the two stock dialogs through a real host, using the buttons and keys a user would. A
 * fresh controller and host are set up before each test and unmounted after it. Each test opens a
 * dialog, holds its pending promise, acts on the screen and then checks the value the promise
 * resolves to.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DialogHost } from "../state/dialog-controller";
import { Lang } from "../../core/lang/lang";
import { Dialogs } from "./dialogs";

let dialogs: Dialogs;

beforeEach(() => {
  dialogs = new Dialogs();
  render(<DialogHost controller={dialogs} />);
});

afterEach(cleanup);

/** Opens the dialog and waits for it; the answer comes wrapped, so awaiting this does not wait for it. */
async function opened<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  // Assigned inside the callback below, which the compiler cannot follow, hence the assertion.
  let result!: Promise<T>;
  await act(async () => {
    // The promise is stored and not returned: act would otherwise wait for an answer that nobody
    // has given yet.
    result = show();
  });
  await screen.findByRole("dialog");
  return { result };
}

const press = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));

describe("showPrompt", () => {
  it.each([
    {
      how: "Escape",
      // The key is fired at the text field, which does not handle Escape itself; it is the
      // surrounding modal that dismisses.
      act: async () => act(async () => fireEvent.keyDown(screen.getByRole("textbox"), { key: "Escape" })),
    },
    { how: "Cancel", act: () => press(Lang.msg.common.cancel) },
  ])("gives an empty text when dismissed with $how, whatever was typed", async ({ act: dismiss }) => {
    const { result } = await opened(() => dialogs.showPrompt("Name", "Rename", "Old name"));
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "New name" } });
    await dismiss();
    // Cancelling gives neither the old name nor the new one, so callers can take an empty text as
    // no answer.
    await expect(result).resolves.toBe("");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    { how: "Done", act: () => press(Lang.msg.chat.done) },
    {
      how: "the keyboard's Enter",
      // A synthetic key event does not submit a form, so this row tests the field's own key
      // handler, while the Done row goes through the submit.
      act: async () => act(async () => fireEvent.keyDown(screen.getByRole("textbox"), { key: "Enter" })),
    },
  ])("gives the typed text on $how", async ({ act: finish }) => {
    const { result } = await opened(() => dialogs.showPrompt("Name", "Rename", "Old name"));
    expect((screen.getByRole("textbox") as HTMLTextAreaElement).value).toBe("Old name");
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "New name" } });
    await finish();
    await expect(result).resolves.toBe("New name");
  });

  it("gives an empty text at once when no host is on screen", async () => {
    // Unmounts the host rendered before each test, leaving the controller with nowhere to draw.
    cleanup();
    await expect(dialogs.showPrompt("Name", "Rename", "Old name")).resolves.toBe("");
  });
});

describe("showConfirmDialog", () => {
  // The labels are functions, so the language messages are read when the test runs and not while
  // the table is built.
  it.each([
    { button: () => Lang.msg.common.ok, answer: true },
    { button: () => Lang.msg.common.cancel, answer: false },
  ])("answers $answer from its button", async ({ button, answer }) => {
    const { result } = await opened(() => dialogs.showConfirmDialog("Delete?", "It cannot be undone"));
    await press(button());
    await expect(result).resolves.toBe(answer);
  });

  it("stays open on Escape: only its buttons answer", async () => {
    const { result } = await opened(() => dialogs.showConfirmDialog("Delete?", "It cannot be undone"));
    await act(async () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }));
    // The dialog must survive the key and its promise stay pending, so that the OK press below
    // still decides the answer.
    expect(screen.getByRole("dialog")).toBeTruthy();
    await press(Lang.msg.common.ok);
    await expect(result).resolves.toBe(true);
  });
});
