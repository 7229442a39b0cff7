/*
 * Wraps Radix Select as a controlled picker. The caller owns `value`; a choice only goes out
 * through `onChange`, and the trigger shows it once the caller passes the new value back. Each
 * item's view is drawn both in the open list and, for the current one, in the trigger.
 */
import * as Select from "@radix-ui/react-select";
import type { ReactNode } from "react";
import { IconChevronDown } from "../icons/glyphs";
import "./dropdown.css";

export interface DropdownItem {
  /**
   * Must be unique within `items`: it is the React key and what the current item is found by.
   */
  value: string;
  view: ReactNode;
  /** Read by assistive technology and type-ahead. */
  text: string;
}

/** A compact drop-down selector that opens a list of views. */
export function Dropdown({
  value,
  items,
  onChange,
  label,
  variant = "light",
}: {
  value: string;
  items: readonly DropdownItem[];
  onChange: (value: string) => void;
  label: string;
  variant?: "light" | "dark";
}) {
  // Undefined when `value` matches no item; the trigger then gets neither a view nor a text for
  // it.
  const current = items.find((i) => i.value === value);
  return (
    <Select.Root value={value} onValueChange={onChange}>
      <Select.Trigger className={`m-dropdown m-dropdown--${variant}`} aria-label={label}>
        <Select.Value aria-label={current?.text}>{current?.view}</Select.Value>
        <Select.Icon className="m-dropdown__icon">
          <IconChevronDown size={20} />
        </Select.Icon>
      </Select.Trigger>
      <Select.Portal>
        <Select.Content className="m-dropdown__content" position="popper" sideOffset={4} align="end">
          <Select.Viewport className="m-dropdown__viewport">
            {items.map((item) => (
              <Select.Item
                key={item.value}
                value={item.value}
                className="m-dropdown__item"
                textValue={item.text}
              >
                <Select.ItemText>{item.view}</Select.ItemText>
              </Select.Item>
            ))}
          </Select.Viewport>
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
}
