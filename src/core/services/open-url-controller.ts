import type { UrlLauncher } from "../../platform/types";
import { Lang } from "../lang/lang";
import { log } from "../util/log";

export interface ErrorToasts {
  showError(text: string): void;
  showInfo(text: string, duration?: number): void;
}

/** Long enough to read the explanation of where the browser keeps permissions. */
const HINT_SECONDS = 12;

/** Normalises Russian phone numbers: 8… as dialled, 10 digits get +7, anything else gets +. */
export function phoneUri(url: string): string {
  const digits = url.replace(/[^0-9]/g, "");
  if (digits.startsWith("8")) return `tel:${digits}`;
  if (digits.startsWith("7") || digits.length !== 10) return `tel:+${digits}`;
  return `tel:+7${digits}`;
}

/** Opens links, mail and phone numbers outside the app; never throws to its caller. */
export class OpenUrlController {
  constructor(
    private readonly launcher: UrlLauncher & { canLaunch?(url: string): Promise<boolean> },
    private readonly notifications: ErrorToasts,
  ) {}

  async openUrl(url: string): Promise<void> {
    try {
      if (url.startsWith("tel:")) {
        const uri = phoneUri(url);
        log(`call ${uri}`);
        await this.launcher.launch(uri);
        return;
      }
      if (url.startsWith("mailto:")) {
        await this.launcher.launch(url);
        return;
      }
      const can = this.launcher.canLaunch ? await this.launcher.canLaunch(url) : true;
      if (can && (await this.launcher.launch(url))) return;
      log(`Cannot launch url: ${url} (${encodeURIComponent(url)})`);
      this.notifications.showError("Cannot open this link");
    } catch (e) {
      log(`Error ${e} ${(e as Error)?.stack ?? ""}`);
      this.notifications.showError("Failed to open the link");
    }
  }

  /** The app's page in the system settings; where there is none (a browser) the user is told what to do instead. */
  async openAppSettings(): Promise<void> {
    let opened = false;
    try {
      opened = await this.launcher.openAppSettings();
    } catch (e) {
      log(`Cannot open the app settings ${e}`);
    }
    if (!opened) this.notifications.showInfo(Lang.msg.common.permissionsInBrowser, HINT_SECONDS);
  }
}
