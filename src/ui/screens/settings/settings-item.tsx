/*
 * Lays out a settings row whose content is the same whether or not the row can be tapped.
 */
import type { ReactNode } from "react";
import { FastInkWell } from "../../atoms/fast-ink-well";
import { SvgIcon } from "../../atoms/small-views";
import "./settings-item.css";

/** One row of the settings list: icon, title and an optional value view. */
export function SettingsItem({
  icon,
  title,
  value,
  onTap,
}: {
  icon: string;
  title: string;
  value?: ReactNode;
  /**
   * Without it the row is plain content, with no tap area around a control passed as `value`.
   */
  onTap?: () => void;
}) {
  // Only undefined and null leave the value out; 0 or an empty string still gets its span.
  const body = (
    <div className="m-settings-item">
      <span className="m-settings-item__icon">
        <SvgIcon name={icon} size={24} />
      </span>
      <span className="m-settings-item__title">{title}</span>
      {value !== undefined && value !== null && <span className="m-settings-item__value">{value}</span>}
    </div>
  );
  return (
    <li className="m-settings-list__row">
      <hr className="m-divider" />
      {onTap ? (
        <FastInkWell onTap={onTap} label={title}>
          {body}
        </FastInkWell>
      ) : (
        body
      )}
    </li>
  );
}
