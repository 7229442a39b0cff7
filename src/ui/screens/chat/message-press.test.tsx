import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eg } from "../../../core/testing/eg";
import { fakePlatform } from "../../../platform/fake/fake-platform";
import { type AppServices, ServicesProvider } from "../../state/services";
import { messageMenuOpener } from "./message-menu-opener";
import { useMessageTap } from "./use-message-tap";

type Opener = ReturnType<typeof messageMenuOpener>;

function Bubble({ opener }: { opener: Opener }) {
  const tap = useMessageTap(eg.message({ text: "Hello there" }), opener);
  return <div {...tap}>Hello there</div>;
}

/** A bubble wired as the chat page wires it, over the fake platform; the menus it opened. */
function show({ versionKnown = true, onItsWay = false } = {}) {
  const platform = fakePlatform();
  const { haptics } = platform;
  const opened: string[] = [];
  const opener = messageMenuOpener({
    versionKnown,
    onItsWay: () => onItsWay,
    haptics,
    open: (m) => opened.push(m.text),
  });
  // The tap reaches only the platform (its keyboard) through the services.
  render(
    <ServicesProvider services={{ platform } as unknown as AppServices}>
      <Bubble opener={opener} />
    </ServicesProvider>,
  );
  return { bubble: screen.getByText("Hello there"), haptics, opened };
}

/** A finger down, held, moved by `drift` pixels, then lifted; the tap the browser makes of it. */
async function touch(bubble: HTMLElement, holdMs: number, drift = 0) {
  fireEvent.pointerDown(bubble, { button: 0, clientX: 10, clientY: 10 });
  if (drift) fireEvent.pointerMove(bubble, { clientX: 10, clientY: 10 + drift });
  await act(() => vi.advanceTimersByTimeAsync(holdMs));
  fireEvent.pointerUp(bubble);
  // The browser makes a click of a finger that stayed, unless the page turned it down.
  const clickWanted = fireEvent.touchEnd(bubble);
  if (clickWanted && !drift) fireEvent.click(bubble);
}

beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("a finger on a message", () => {
  it.each([
    { how: "a long press", holdMs: 600, drift: 0, opened: 1, pulses: 1 },
    { how: "a tap", holdMs: 100, drift: 0, opened: 1, pulses: 0 },
    { how: "a long press that drifts (scrolling)", holdMs: 600, drift: 30, opened: 0, pulses: 0 },
  ])(
    "$how opens the menu $opened time(s) with $pulses pulse(s)",
    async ({ how: _, holdMs, drift, ...want }) => {
      const { bubble, haptics, opened } = show();
      await touch(bubble, holdMs, drift);
      expect({ opened: opened.length, pulses: haptics.ticks }).toEqual(want);
    },
  );

  it.each([
    { why: "the server's version is unknown", versionKnown: false, onItsWay: false },
    { why: "the message is still on its way", versionKnown: true, onItsWay: true },
  ])("opens nothing and gives no pulse while $why", async (o) => {
    const { bubble, haptics, opened } = show(o);
    await touch(bubble, 600);
    await touch(bubble, 100);
    expect([opened, haptics.ticks]).toEqual([[], 0]);
  });
});
