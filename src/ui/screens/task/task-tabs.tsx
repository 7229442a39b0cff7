import { Lang } from "../../../core/lang/lang";

/** The blur that closes the keyboard: only a field being typed into loses focus. */
function dropTypingFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.blur();
  else if (el instanceof HTMLElement && el.isContentEditable) el.blur();
}

export function tabLabels(): [string, string, string, string] {
  const c = Lang.msg.common;
  return [c.chat, c.task, c.description, c.subtasks];
}

/** The four tab labels under the header; a white dot marks a tab with content. */
export function _TaskTabs({
  index,
  dots,
  onSelect,
  idPrefix,
}: {
  index: number;
  dots: readonly boolean[];
  onSelect: (index: number) => void;
  idPrefix: string;
}) {
  return (
    <div className="m-task-tabs" role="tablist">
      {tabLabels().map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          id={`${idPrefix}-tab-${i}`}
          aria-controls={`${idPrefix}-panel-${i}`}
          aria-selected={i === index}
          className={`m-task-tabs__tab${i === index ? " m-task-tabs__tab--selected" : ""}`}
          onClick={() => {
            dropTypingFocus();
            onSelect(i);
          }}
        >
          <span className="m-task-tabs__label">
            {label}
            {dots[i] && <span className="m-task-tabs__dot" data-testid={`tab-dot-${i}`} aria-hidden="true" />}
          </span>
        </button>
      ))}
    </div>
  );
}
