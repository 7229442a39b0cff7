// Chromium in phone or tablet emulation and the demo sign-in, without the test runner's hooks, so
// the benchmarks can drive the browser as the end-to-end tests do.
import { existsSync } from "node:fs";
import path from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { demoPassword } from "../server/settings";

export { demoPassword };

export const devices = {
  phone: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
  tablet: { viewport: { width: 820, height: 1180 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
} as const;
export type DeviceName = keyof typeof devices;

const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** CHROMIUM_PATH, or "chromium" looked up on PATH (Playwright wants a full path). */
export function chromiumPath(): string {
  const wanted = process.env.CHROMIUM_PATH ?? "chromium";
  if (wanted.includes("/")) return wanted;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    const candidate = path.join(dir, wanted);
    if (dir && existsSync(candidate)) return candidate;
  }
  return wanted;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS,
  });
}

/** Signs in through the login form; waits for the tabs screen. */
export async function signIn(page: Page, email = "anna@example.com", password = demoPassword): Promise<void> {
  await page.locator("#login-email").fill(email);
  await page.locator("#login-password").fill(password);
  await page.locator("#login-password").press("Enter");
  await page.getByTestId("tabs-app-bar").waitFor();
}
