import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LazyList } from "../../../core/model/lazy-list";
import { eg } from "../../../core/testing/eg";
import { makeTestController } from "../../../core/testing/test-controller";
import { fakePlatform } from "../../../platform/fake/fake-platform";
import { Dialogs } from "../../dialogs/dialogs";
import { DialogHost } from "../../state/dialog-controller";
import { type AppServices, ServicesProvider } from "../../state/services";
import { BoardPage } from "./board-page";

const ME = "u-me";

/** A board of one column with two cards, over a signed-in controller and the fake platform. */
async function showBoard() {
  const t = await makeTestController();
  t.dc.authCtl.setSession(ME, "secret-key");
  const column = eg.col({ tasks: eg.list(eg.task({ title: "First" }), eg.task({ title: "Second" })) });
  const project = eg.project({ id: "p-1", boards: eg.list(eg.board({ columns: eg.list(column) })) });
  await t.feed(
    "up",
    eg.okReply({
      user: eg.userJson({ id: ME }),
      company: eg.companyJson({ id: "co-1", users: [ME] }),
      projects: new LazyList(1, [project]).toJson(),
    }),
  );
  const platform = fakePlatform();
  const dialogs = new Dialogs();
  const services = {
    dataController: t.dc,
    backend: t.dc.backend,
    dialogs,
    notifications: { showError: vi.fn(), showInfo: vi.fn() },
    platform,
  } as unknown as AppServices;
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 96 }}>
      <ServicesProvider services={services}>
        <BoardPage projectId="p-1" boardId={null} onOpenTask={vi.fn()} onBack={vi.fn()} />
        <DialogHost controller={dialogs} />
      </ServicesProvider>
    </VirtuosoMockContext.Provider>,
  );
  await act(async () => {});
  return { platform };
}

/** The card's press target, where the drag listeners sit. */
const handle = (title: string) => screen.getByText(title).closest("[role=button]") as HTMLElement;
const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // jsdom lays nothing out; the strip must be a phone wide for its first column to draw its cards.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("lifting a card with a long press", () => {
  it("ticks once per lift, and not for a press released before it lifts", async () => {
    const { platform } = await showBoard();

    // Touch events go to the element the finger went down on.
    fireEvent.touchStart(handle("First"), touch(40, 200));
    await act(async () => vi.advanceTimersByTime(300));
    fireEvent.touchEnd(handle("First"));
    await act(async () => vi.advanceTimersByTime(600));
    expect(platform.haptics.ticks).toBe(0);
    expect(screen.queryByTestId("drag-icon")).toBeNull();

    for (const [n, title] of [
      [1, "First"],
      [2, "Second"],
    ] as const) {
      fireEvent.touchStart(handle(title), touch(40, 200));
      await act(async () => vi.advanceTimersByTime(520));
      expect(screen.queryByTestId("drag-icon")).not.toBeNull();
      // Holding on does not tick again.
      await act(async () => vi.advanceTimersByTime(1_000));
      expect(platform.haptics.ticks).toBe(n);
      fireEvent.touchEnd(handle(title));
      await act(async () => vi.advanceTimersByTime(500));
      // Released where it lifted: the move dialog asks where to; it is dismissed for the next lift.
      expect(screen.queryByRole("dialog")).not.toBeNull();
      fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
      await act(async () => vi.advanceTimersByTime(500));
      expect(screen.queryByRole("dialog")).toBeNull();
    }
  });
});

describe("lifting a card with the keyboard", () => {
  it("takes an arrow pressed right after the lift, and the lifting Space does not drop", async () => {
    // jsdom scrolls nothing; the sensor brings each place into view.
    Element.prototype.scrollIntoView = vi.fn();
    await showBoard();
    const first = handle("First");
    first.focus();
    // No timer runs between the keys, as when the browser hands on input before its timers.
    fireEvent.keyDown(first, { key: " ", code: "Space" });
    expect(screen.queryByTestId("drag-icon")).not.toBeNull();
    fireEvent.keyDown(document, { key: "ArrowDown", code: "ArrowDown" });
    await act(async () => {});
    expect(document.querySelectorAll(".m-move-placeholder")).toHaveLength(1);
    expect(screen.queryByTestId("drag-icon")).not.toBeNull();
    fireEvent.keyDown(document, { key: "Escape", code: "Escape" });
    await act(async () => {});
    expect(screen.queryByTestId("drag-icon")).toBeNull();
    expect(document.querySelectorAll(".m-move-placeholder")).toHaveLength(0);
    delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
  });
});
