/*
 * Shows a full-page message with one button that hands control back through onGoBack; it keeps no
 * state, and the text size is tSize(18) multiplied in CSS by --ts.
 */
import { Lang } from "../../core/lang/lang";
import { tSize } from "../state/screen";
import { Button } from "../atoms/button";
import "./error-page.css";

/** Shown for an address that matches no screen. */
export function ErrorPage({ onGoBack }: { onGoBack: () => void }) {
  const t = Lang.msg.common;
  return (
    <div className="m-page m-error-page">
      <main className="m-error-page__box">
        <p className="m-error-page__text" style={{ fontSize: `calc(${tSize(18)}px * var(--ts))` }}>
          {t.pageError}
        </p>
        <Button text={t.goBack} onPressed={onGoBack} />
      </main>
    </div>
  );
}
