import type { AppLifecycle, SystemBars } from "../../platform/platform";
import { Observable } from "../../core/util/observable";
import { log } from "../../core/util/log";
import { Palette } from "./palette";

/** The theme service: no state of its own; `load` keeps the system bars in the app's colours. */
export class MTheme extends Observable {
  constructor(
    private readonly bars: SystemBars | null = null,
    private readonly lifecycle: Pick<AppLifecycle, "onResume"> | null = null,
  ) {
    super();
  }

  load(): void {
    const bars = this.bars;
    if (!bars) return;
    const apply = () => {
      log("Setting system nav theme");
      bars.apply({
        statusBar: Palette.text,
        navigationBar: Palette.lightBackground,
        lightStatusIcons: true,
      });
    };
    // Some shells reset the bars when the app comes back to the foreground.
    this.lifecycle?.onResume(apply);
    apply();
  }
}
