// Dragging in the browser as people do: a finger through Chromium's own touch input (a long
// press lifts a card), or the mouse, which lifts one as soon as it moves.
import type { CDPSession, Locator, Page } from "playwright-core";

export interface Point {
  x: number;
  y: number;
}

/** The middle of the element on the screen, `dy` lower. */
export async function centre(l: Locator, dy = 0): Promise<Point> {
  const box = await l.boundingBox();
  if (!box) throw new Error("not on screen");
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2 + dy) };
}

/** The same, once the element is scrolled into view. */
export async function centreInView(l: Locator, dy = 0): Promise<Point> {
  await l.scrollIntoViewIfNeeded();
  return centre(l, dy);
}

/** A finger on the screen through the browser's own touch input. */
export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
    private at: Point = { x: 0, y: 0 },
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page), page);
  }

  async down(p: Point): Promise<void> {
    this.at = p;
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [p] });
  }

  async hold(ms: number): Promise<void> {
    await this.page.waitForTimeout(ms);
  }

  /** Moves in small steps, as a finger does. */
  async move(to: Point, steps = 8): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [p] });
      await this.page.waitForTimeout(16);
    }
    this.at = to;
  }

  async up(): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}

/**
 * Presses the mouse at `from`, nudges it by `nudge` (which lifts the card) and carries it to `to`;
 * the button stays down, so the caller can look at the placement before `page.mouse.up()`.
 */
export async function mouseCarry(page: Page, from: Point, nudge: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + nudge.x, from.y + nudge.y, { steps: 3 });
  await page.mouse.move(to.x, to.y, { steps: 12 });
}
