// An applied reply redraws the screens in slices that let input go first; the user's own change (a
// keystroke in a draft) draws at once, and a covered screen still leaves a reply for when it shows again.
import { cleanup, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { DataController } from "../../core/controller/data-controller";
import { eg } from "../../core/testing/eg";
import { userJson } from "../../core/testing/eg-users";
import { makeTestController } from "../../core/testing/test-controller";
import { CoverProvider, ScreenCover, useObserved } from "./services";

// The redraws here run on React's own scheduler, as in the app, not flushed by act.
const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});
afterEach(cleanup);

const ROWS = 40;
const CHAT = "task:1";
const USER = "user-1";

/** Counts the tasks rows were drawn in: microtasks run only between tasks, never inside a render. */
const slices = { count: 0, open: false };
function noteSlice() {
  if (slices.open) return;
  slices.count++;
  slices.open = true;
  queueMicrotask(() => {
    slices.open = false;
  });
}

/** A row that costs about a millisecond to draw, so a full list is well over one slice of React's. */
function Row({ name }: { name: string }) {
  noteSlice();
  const until = performance.now() + 1;
  while (performance.now() < until) {}
  return <li>{name}</li>;
}

function Rows({ dc }: { dc: DataController }) {
  const name = useObserved(dc).userCtl.user?.name ?? "";
  return (
    <ul>
      {Array.from({ length: ROWS }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
        <Row key={i} name={name} />
      ))}
    </ul>
  );
}

/** A field showing the controller's draft, redrawn by the drafts' own notifier as the chat lists are. */
function Field({ dc }: { dc: DataController }) {
  const c = useObserved(dc);
  useObserved(c.messagesCtl.draftNotifier);
  return (
    <input
      aria-label="message"
      value={c.messagesCtl.draft(CHAT)?.text ?? ""}
      onChange={(e) => c.messagesCtl.setDraft(CHAT, { text: e.target.value, mentions: [], replyTo: null })}
    />
  );
}

function Named({ dc, label, draws }: { dc: DataController; label: string; draws?: { covered: number } }) {
  if (draws) draws.covered++;
  return (
    <p>
      {label} {useObserved(dc).userCtl.user?.name}
    </p>
  );
}

async function setup() {
  const t = await makeTestController();
  await t.feed("up", eg.okReply({ user: userJson({ id: USER, name: "Ann" }) }));
  const rename = (name: string) => t.feed("up", eg.okReply({ user: userJson({ id: USER, name }) }));
  return { t, rename };
}

/** Types as a browser does: the native value setter, then an input event, outside act. */
function type(input: HTMLInputElement, value: string) {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, value);
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

describe("a reply's redraw", () => {
  it("is not drawn inside the task that applied the reply, and is drawn in several slices", async () => {
    const { t, rename } = await setup();
    render(<Rows dc={t.dc} />);
    expect(screen.getAllByText("Ann")).toHaveLength(ROWS);

    slices.count = 0;
    const result = await rename("Bea");
    expect(result.type).toBe("ok");
    expect(screen.queryAllByText("Bea")).toHaveLength(0);
    await vi.waitFor(() => expect(screen.getAllByText("Bea")).toHaveLength(ROWS));
    expect(slices.count).toBeGreaterThan(1);
  });

  it("lets a keystroke into a draft-backed field show at once, leaving the reply's redraw to its own slices", async () => {
    const { t, rename } = await setup();
    render(
      <>
        <Field dc={t.dc} />
        <Rows dc={t.dc} />
      </>,
    );
    const input = screen.getByRole<HTMLInputElement>("textbox", { name: "message" });

    await rename("Cleo");
    type(input, "H");
    expect(input.value).toBe("H");
    // A keystroke is no change of the controller's data: the reply is not drawn in the keystroke's task.
    expect(screen.queryAllByText("Cleo")).toHaveLength(0);
    await vi.waitFor(() => expect(screen.getAllByText("Cleo")).toHaveLength(ROWS));
    type(input, "Hi");
    expect(input.value).toBe("Hi");
    expect(t.dc.messagesCtl.draft(CHAT)?.text).toBe("Hi");
  });

  it("leaves a covered screen as it was until it shows again, while the screen on top draws it", async () => {
    const { t, rename } = await setup();
    const cover = new ScreenCover();
    cover.covered = true;
    const draws = { covered: 0 };
    render(
      <>
        <CoverProvider cover={cover}>
          <Named dc={t.dc} label="below" draws={draws} />
        </CoverProvider>
        <Named dc={t.dc} label="top" />
      </>,
    );
    const drawsWhenCovered = draws.covered;

    await rename("Dan");
    await vi.waitFor(() => expect(screen.getByText("top Dan")).toBeTruthy());
    expect(screen.getByText("below Ann")).toBeTruthy();
    expect(draws.covered).toBe(drawsWhenCovered);

    cover.covered = false;
    await vi.waitFor(() => expect(screen.getByText("below Dan")).toBeTruthy());
  });
});
