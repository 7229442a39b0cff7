import type { ReactNode } from "react";
import { IconBack } from "../icons/glyphs";
import "./page.css";

/** A pushed screen: dark app bar with a back button and a title, then the body. */
export function Page({
  title,
  onBack,
  children,
  actions,
  backLabel = "Back",
}: {
  title: ReactNode;
  onBack: () => void;
  children?: ReactNode;
  actions?: ReactNode;
  backLabel?: string;
}) {
  return (
    <div className="m-page m-page--pushed">
      <header className="m-appbar">
        <button type="button" className="m-appbar__back" aria-label={backLabel} onClick={onBack}>
          <IconBack />
        </button>
        <h1 className="m-appbar__title m-appbar__title--pushed">{title}</h1>
        <span className="m-page__spacer" />
        {actions}
      </header>
      <main className="m-page__body">{children}</main>
    </div>
  );
}
