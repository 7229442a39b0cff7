import { type LangName, langOwnName } from "../../core/lang/lang-name";
import { SvgIcon } from "../atoms/small-views";
import "./lang-row.css";

/** A language choice: its flag, an 8-wide gap and its own name. */
export function LangRow({ lang }: { lang: LangName }) {
  return (
    <span className="m-lang-row">
      <SvgIcon name={`flag-${lang}`} size={24} />
      <span>{langOwnName[lang]}</span>
    </span>
  );
}
