import { SvgIcon } from "../../atoms/small-views";
import "./tab-button.css";

/**
 * One bottom-bar item: the named icon in a 42-wide box and, with `alert`, a count badge at its corner.
 * The badge follows the label in the markup, so the item reads "label (count)" in the words it shows.
 */
export function createTabButton(selected: boolean, iconName: string, label: string, alert = "") {
  return (
    <span className={`m-tab-button${selected ? " m-tab-button--selected" : ""}`}>
      <span className="m-tab-button__icon">
        <SvgIcon name={iconName} active={selected} size={26} />
      </span>
      <span className="m-tab-button__label">{label}</span>
      {alert && (
        <span className="m-tab-button__badge" data-testid="tab-badge">
          <span className="m-visually-hidden"> (</span>
          {alert}
          <span className="m-visually-hidden">)</span>
        </span>
      )}
    </span>
  );
}
