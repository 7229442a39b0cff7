// A screen under a pushed one skips redraws of data changes and catches up once when it shows again.
import { act, cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { Observable } from "../core/util/observable";
import { useObserved } from "../ui/state/services";
import { CoveredByChildren } from "./app-router";

afterEach(cleanup);

class Counter extends Observable {
  value = 0;
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

type Draws = { below: number; above: number };

function View({ data, draws, name }: { data: Counter; draws: Draws; name: keyof Draws }) {
  draws[name]++;
  return (
    <p>
      {name} {useObserved(data).value}
    </p>
  );
}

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
    const belowWhenPushed = draws.below;
    await bump();
    await bump();
    expect(draws.below).toBe(belowWhenPushed);
    expect(screen.getByText("above 3")).toBeTruthy();
    expect(screen.getByText("below 1")).toBeTruthy();

    await go(-1);
    expect(screen.getByText("below 3")).toBeTruthy();
    await bump();
    expect(screen.getByText("below 4")).toBeTruthy();
  });

  it("is out of reach of focus while covered", async () => {
    const { go } = setup();
    await go("/pushed");
    expect(screen.getByText("below 0").closest("[inert]")).not.toBeNull();
    await go(-1);
    expect(screen.getByText("below 0").closest("[inert]")).toBeNull();
  });
});
