/*
 * Records URLs instead of opening them; one the predicate refuses returns false and is not added
 * to `launched`.
 */
import type { UrlLauncher } from "../types";

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  settingsOpened = 0;

  /** `canLaunch` decides which URLs some application would handle. */
  constructor(private readonly canLaunch: (url: string) => boolean = () => true) {}

  async launch(url: string): Promise<boolean> {
    if (!this.canLaunch(url)) return false;
    this.launched.push(url);
    return true;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
