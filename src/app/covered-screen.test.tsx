// A screen under a pushed one skips redraws of data changes and catches up once when it shows again.
import { act, cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useParams, useSearchParams } from "react-router";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Observable } from "../core/util/observable";
import { useObserved } from "../ui/state/services";
import { CoveredByChildren } from "./app-router";

afterEach(cleanup);

/**
 * The value is raised before the listeners are told, so a redraw they start reads the new number.
 */
class Counter extends Observable {
  value = 0;
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

type Draws = { below: number; above: number };

/**
 * Counts in the render body, so `draws` shows how often each view was really drawn, even when the
 * text came out the same. `useObserved` ties the view to the counter.
 */
function View({ data, draws, name }: { data: Counter; draws: Draws; name: keyof Draws }) {
  draws[name]++;
  return (
    <p>
      {name} {useObserved(data).value}
    </p>
  );
}

/**
 * Both views watch the same counter, so one bump reaches the covered and the covering screen
 * alike. `View` draws no outlet, so the pushed child appears only because `CoveredByChildren`
 * renders it.
 */
function setup() {
  const data = new Counter();
  const draws: Draws = { below: 0, above: 0 };
  const router = createMemoryRouter([
    {
      path: "/",
      element: (
        <CoveredByChildren>
          <View data={data} draws={draws} name="below" />
        </CoveredByChildren>
      ),
      children: [{ path: "pushed", element: <View data={data} draws={draws} name="above" /> }],
    },
  ]);
  render(<RouterProvider router={router} />);
  // `navigate` has separate overloads for a path and for a history step. The cast only satisfies
  // the types; -1 still arrives as a number and goes back one entry.
  const go = (to: string | number) => act(() => router.navigate(to as string));
  const bump = () => act(() => data.bump());
  return { data, draws, go, bump };
}

describe("a covered screen", () => {
  it("draws data changes while on top, skips them while covered, and catches up once when shown", async () => {
    const { draws, go, bump } = setup();
    await bump();
    expect(screen.getByText("below 1")).toBeTruthy();

    await go("/pushed");
    // Taken after the push, because the navigation itself may redraw the lower view. From here the
    // count must stand still: two bumps take the value from 1 to 3, yet "below 1" remains on the
    // page.
    const belowWhenPushed = draws.below;
    await bump();
    await bump();
    expect(draws.below).toBe(belowWhenPushed);
    expect(screen.getByText("above 3")).toBeTruthy();
    expect(screen.getByText("below 1")).toBeTruthy();

    await go(-1);
    // No bump happens between the return and this check, so the view caught up from 1 to 3 just by
    // being shown. The bump to 4 then proves that it follows changes again.
    expect(screen.getByText("below 3")).toBeTruthy();
    await bump();
    expect(screen.getByText("below 4")).toBeTruthy();
  });

  it("is hidden from screen readers at once, and out of reach of focus once the pushed screen has slid in", async () => {
    const { go } = setup();
    await go("/pushed");
    const below = () => screen.getByText("below 0");
    expect(below().closest("[aria-hidden=true]")).not.toBeNull();
    // `inert` arrives later than `aria-hidden`, so it is waited for. `closeTopLayer` skips layers
    // inside `[inert]`, so this mark also decides which dialogs the back button can close.
    await vi.waitFor(() => expect(below().closest("[inert]")).not.toBeNull(), { timeout: 1000 });
    // The pushed screen must not sit inside the hidden element, or it would be unreachable as
    // well.
    expect(screen.getByText("above 0").closest("[inert], [aria-hidden=true]")).toBeNull();
    await go(-1);
    expect(below().closest("[inert], [aria-hidden=true]")).toBeNull();
  });
});

let mounts = 0;

/** A pushed screen: what it shows comes from its own address, and it counts how often it is created. */
function Pushed({ data }: { data: Counter }) {
  // The initializer runs once per mount, so the number identifies the instance. A screen that was
  // thrown away and rebuilt would come back with a higher number.
  const [mountedAs] = useState(() => ++mounts);
  const id = useParams().id;
  const [query] = useSearchParams();
  return (
    <p data-testid={`pushed-${id}`}>
      {id} {query.get("q")} {useObserved(data).value} #{mountedAs}
    </p>
  );
}

describe("a stack of pushed screens", () => {
  it("keeps a covered screen alive on its own address, and shows the same one again on the way back", async () => {
    mounts = 0;
    const data = new Counter();
    const router = createMemoryRouter([
      {
        path: "/",
        element: (
          <CoveredByChildren>
            <p>tabs</p>
          </CoveredByChildren>
        ),
        children: [{ path: "s/:id", element: <Pushed data={data} /> }],
      },
    ]);
    render(<RouterProvider router={router} />);
    // Each navigation carries its place in the stack in the location state: the board at 1, the
    // task over it at 2. Both match the same route `s/:id`, so the route alone cannot tell a
    // second screen from a changed address.
    const push = (to: string, depth: number) => act(() => router.navigate(to, { state: { depth } }));
    const text = (id: string) => screen.getByTestId(`pushed-${id}`).textContent;

    await push("/s/board?q=one", 1);
    expect(text("board")).toBe("board one 0 #1");
    await push("/s/task?q=two", 2);
    await act(() => data.bump());
    // The board underneath still reads its own address, is the screen it was, and has not redrawn.
    expect(text("board")).toBe("board one 0 #1");
    expect(text("task")).toBe("task two 1 #2");
    await vi.waitFor(() => expect(screen.getByTestId("pushed-board").closest("[inert]")).not.toBeNull(), {
      timeout: 1000,
    });
    expect(screen.getByTestId("pushed-task").closest("[inert]")).toBeNull();

    await act(() => router.navigate(-1));
    expect(screen.queryByTestId("pushed-task")).toBeNull();
    // Still #1, so this is the same instance, now caught up with the bump it skipped while
    // covered.
    expect(text("board")).toBe("board one 1 #1");
    expect(screen.getByTestId("pushed-board").closest("[inert]")).toBeNull();

    // A screen opened in place of the board (not over it) replaces it.
    await act(() => router.navigate("/s/chat", { state: { depth: 1 }, replace: true }));
    expect(screen.queryByTestId("pushed-board")).toBeNull();
    // The two spaces are the empty place of the missing `q`. #3 shows a new instance: the same
    // depth with `replace` does not reuse the board's.
    expect(text("chat")).toBe("chat  1 #3");
  });
});
