/*
 * Shows a project's boards as tabs over one panel, and carries out moves chosen in a dialog
 * instead of by dragging. The page data and the operations come from one hook; the selected board
 * goes to the strip together with the callback that opens the dialog. The dialog's answer is
 * turned into the task to insert above, passed to the move operation and then put into a live
 * region for screen readers.
 */
import { useCallback, useRef, useState } from "react";
import { Lang } from "../../../core/lang/lang";
import type { Col } from "../../../core/model/project/col";
import type { Task } from "../../../core/model/project/task";
import { Page } from "../../blocks/page";
import { useServices } from "../../state/services";
import { BoardStrip } from "./board-strip";
import { aboveForPlace } from "./drop-decision";
import { type MoveChoice, MoveToDialog } from "./move-to-dialog";
import { useBoardPage } from "./use-board-page";
import "./board.css";

export interface BoardPageArguments {
  projectId: string;
  boardId: string | null;
}

export interface BoardPageProps extends BoardPageArguments {
  onOpenTask: (task: Task) => void;
  onBack: () => void;
}

/** One project: a tab per board, each with its columns side by side. */
export function BoardPage({ projectId, boardId, onOpenTask, onBack }: BoardPageProps) {
  const { project, boards, initialTab, background, version, ops } = useBoardPage(
    projectId,
    boardId,
    onOpenTask,
    onBack,
  );
  const { dialogs, dataController: dc } = useServices();
  // Null until a tab is picked, so the initial tab applies. An id rather than an index keeps the
  // choice on its board when the order changes.
  const [chosen, setChosen] = useState<string | null>(null);
  const [said, setSaid] = useState("");
  const tabs = useRef<HTMLDivElement>(null);
  const b = Lang.msg.board;
  // A chosen board that is gone gives -1, which becomes 0, the first tab.
  const selected = Math.max(0, chosen === null ? initialTab : boards.findIndex((bd) => bd.id === chosen));
  const board = boards[selected] ?? null;

  // The strip puts this callback into its memoized context value, so a new function on each draw
  // would redraw every reader of that context.
  const moveTo = useCallback(
    (task: Task, from: Col) => {
      // Looked up when the dialog opens, which also keeps the project out of the callback's
      // dependencies.
      const shown = dc.projectsCtl.projects.items.find((p) => p.id === projectId);
      if (!shown) return;
      void dialogs
        .open<MoveChoice | null>(
          (close) => <MoveToDialog project={shown} task={task} from={from} close={close} />,
          null,
        )
        .then((choice) => {
          if (!choice) return;
          const above = aboveForPlace(task, choice.column, choice.place);
          // Placing the task above itself changes nothing, so it is neither moved nor announced. A
          // null `above` passes this check.
          if (above?.id === task.id) return;
          ops.move(task, choice.column, above);
          setSaid(b.moved(task.title, choice.column.title.trim()));
        });
    },
    [dc, dialogs, ops, projectId, b],
  );

  const onTabKey = (e: React.KeyboardEvent) => {
    if (e.key !== "ArrowRight" && e.key !== "ArrowLeft") return;
    // Left adds length - 1 because % keeps a negative sign: with three tabs, left from 0 gives 2,
    // and right from 2 gives 0.
    const next = (selected + (e.key === "ArrowRight" ? 1 : boards.length - 1)) % boards.length;
    const bd = boards[next];
    if (!bd) return;
    e.preventDefault();
    setChosen(bd.id);
    // The tabs are drawn in the order of `boards`, so the index fits both. Focus must be moved
    // here, as unselected tabs have tabIndex -1.
    tabs.current?.querySelectorAll<HTMLElement>("[role=tab]")[next]?.focus();
  };

  // The strip's key is the board id, so switching tabs mounts a new strip, with no scroll offset
  // or drag state left from the last one.
  return (
    <Page title={project?.title ?? ""} onBack={onBack} backLabel={Lang.msg.connection.back}>
      <div className="m-board">
        {boards.length > 0 && (
          <div
            className={`m-board__tabs${boards.length > 2 ? " m-board__tabs--scroll" : ""}`}
            role="tablist"
            ref={tabs}
            onKeyDown={onTabKey}
          >
            {boards.map((bd, i) => (
              <button
                key={bd.id}
                type="button"
                role="tab"
                id={`board-tab-${bd.id}`}
                aria-selected={i === selected}
                aria-controls="board-panel"
                tabIndex={i === selected ? 0 : -1}
                className="m-board__tab"
                onClick={() => setChosen(bd.id)}
              >
                {bd.title}
              </button>
            ))}
          </div>
        )}
        <div
          className="m-board__panel"
          id="board-panel"
          {...(board ? { role: "tabpanel", "aria-labelledby": `board-tab-${board.id}` } : {})}
          style={background ? { backgroundImage: `url("${encodeURI(background)}")` } : undefined}
        >
          {!project && <p className="m-board__empty">{b.noProject}</p>}
          {board && <BoardStrip key={board.id} board={board} version={version} ops={ops} moveTo={moveTo} />}
        </div>
        <div className="m-visually-hidden" aria-live="polite">
          {said}
        </div>
      </div>
    </Page>
  );
}
