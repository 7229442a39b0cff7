/*
 * Shows the tab strip and the panel of the selected tab. The page owns the selected type and the
 * open group of each tab, while task data and actions come from useMyTasksPage as ops and are
 * handed to the list view. The view is keyed by the selected type, so switching tabs remounts it:
 * its drag state and pending refresh are lost, but the open group survives because it is kept
 * here.
 */
import { useRef, useState } from "react";
import { Lang } from "../../../core/lang/lang";
import { MyTasksType, myTasksTypes } from "../../../core/model/my-tasks/my-tasks-type";
import type { Task } from "../../../core/model/project/task";
import { Page } from "../../blocks/page";
import { MyTasksListView } from "./my-tasks-list-view";
import { useMyTasksPage } from "./use-my-tasks-page";
import "../board/board.css";
import "./my-tasks.css";

export interface MyTasksPageProps {
  onOpenTask: (task: Task) => void;
  onBack: () => void;
}

/** The personal lists across projects, a tab per list type. */
export function MyTasksPage({ onOpenTask, onBack }: MyTasksPageProps) {
  const { ops, version } = useMyTasksPage(onOpenTask, onBack);
  const [selected, setSelected] = useState<MyTasksType>(MyTasksType.my);
  // Kept per tab here, so a tab shown again has its group open as it was left.
  const [openKeys, setOpenKeys] = useState<ReadonlyMap<MyTasksType, string>>(new Map());
  // The tab strip's element, used to find the tab button that should receive focus after an arrow
  // key.
  const tabs = useRef<HTMLDivElement>(null);
  const p = Lang.msg.project;

  // Left and right arrows move both selection and focus. Other keys pass through untouched, and
  // just the selected tab has tabIndex 0, so the Tab key enters the strip there.
  const onTabKey = (e: React.KeyboardEvent) => {
    if (e.key !== "ArrowRight" && e.key !== "ArrowLeft") return;
    const i = myTasksTypes.indexOf(selected);
    // Adding length - 1 steps back one without going negative. With four tabs, left from index 0
    // gives (0 + 3) % 4 = 3, and right from index 3 gives (3 + 1) % 4 = 0.
    const next = (i + (e.key === "ArrowRight" ? 1 : myTasksTypes.length - 1)) % myTasksTypes.length;
    const type = myTasksTypes[next];
    if (!type) return;
    // Keeps the browser from also scrolling on the arrow key.
    e.preventDefault();
    setSelected(type);
    // The buttons are rendered in the order of myTasksTypes, so the same index finds the right
    // one. It still has tabIndex -1 at this point, which does not stop focus() from working.
    tabs.current?.querySelectorAll<HTMLElement>("[role=tab]")[next]?.focus();
  };

  return (
    <Page title={p.myTasksTitle} onBack={onBack} backLabel={Lang.msg.connection.back}>
      <div className="m-board">
        <div className="m-board__tabs m-board__tabs--scroll" role="tablist" ref={tabs} onKeyDown={onTabKey}>
          {myTasksTypes.map((type) => (
            <button
              key={type}
              type="button"
              role="tab"
              id={`my-tasks-tab-${type}`}
              aria-selected={type === selected}
              aria-controls="my-tasks-panel"
              tabIndex={type === selected ? 0 : -1}
              className="m-board__tab"
              onClick={() => setSelected(type)}
            >
              {p.myTasksTabName(type)}
            </button>
          ))}
        </div>
        <div
          className="m-my-tasks__panel"
          id="my-tasks-panel"
          role="tabpanel"
          aria-labelledby={`my-tasks-tab-${selected}`}
          data-testid="my-tasks-panel"
        >
          <MyTasksListView
            key={selected}
            type={selected}
            ops={ops}
            version={version}
            openKey={openKeys.get(selected) ?? ""}
            onOpenKey={(key) => setOpenKeys((old) => new Map(old).set(selected, key))}
          />
        </div>
      </div>
    </Page>
  );
}
