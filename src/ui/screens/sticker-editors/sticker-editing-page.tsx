import type { ReactNode } from "react";
import { Lang } from "../../../core/lang/lang";
import { StickerType } from "../../../core/model/sticker/sticker-type";
import { StickerValue } from "../../../core/model/sticker/sticker-value";
import { Time } from "../../../core/util/time";
import { StickerValueData } from "../../../core/model/sticker/sticker-value-data";
import { Page } from "../../blocks/page";
import { useDataController } from "../../state/services";
import { AssignedEditor, ResponsibleEditor } from "./assignee-editors";
import { DeadlineStickerEditor } from "./deadline-editor";
import { editorFor, newClockValue } from "./editor-rules";
import type { StickerEditingPageArgs } from "./sticker-editing-args";
import { StringStickerEditor, stringEditorTitle } from "./string-editor";
import { TimerStickerEditor } from "./timer-editor";
import { TimetrackingStickerEditor } from "./timetracking-editor";
import { currentTask } from "./use-sticker-edit";
import "./sticker-editors.css";

/** The sticker's display name for the title; null when the value cannot be shown at all. */
function useDataTitle(args: StickerEditingPageArgs): string | null {
  const dc = useDataController();
  const { sticker } = args;
  if (!sticker) return null;
  const task = currentTask(dc, args.task);
  // A clock without a value starts from its fresh one, as its editor does.
  const value =
    task.stickers.get(sticker.id) ??
    (editorFor(sticker.type) === "timer"
      ? newClockValue(sticker.type === StickerType.timer, Time.now().timestamp)
      : new StickerValue());
  return (
    StickerValueData.fromValue(dc.projectsCtl.stickers, sticker.id, value, task.isCompleted)?.name ?? null
  );
}

/** One sticker of a task in the editor its kind needs; every change is saved at once. */
export function StickerEditingPage({ args, onBack }: { args: StickerEditingPageArgs; onBack: () => void }) {
  const dataTitle = useDataTitle(args);
  const t = Lang.msg.task;
  const back = Lang.msg.connection.back;
  const kind = editorFor(args.type);
  let title = "";
  let body: ReactNode = null;
  switch (kind) {
    case "deadline":
      title = dataTitle ?? "";
      body = dataTitle !== null && <DeadlineStickerEditor args={args} onClose={onBack} />;
      break;
    case "timer":
      title = dataTitle ?? "";
      body = dataTitle !== null && <TimerStickerEditor args={args} onClose={onBack} />;
      break;
    case "timetracking":
      title = dataTitle ?? "";
      body = dataTitle !== null && <TimetrackingStickerEditor args={args} onClose={onBack} />;
      break;
    case "string":
      // A state sticker without a chosen state has no display data yet; it still needs its chooser.
      title = stringEditorTitle(args);
      body = <StringStickerEditor args={args} onClose={onBack} />;
      break;
    case "assigned":
      title = t.editAssigned;
      body = <AssignedEditor args={args} />;
      break;
    case "responsible":
      title = t.editResponsible;
      body = <ResponsibleEditor args={args} />;
      break;
    default:
      title = Lang.msg.taskScreen.notImplemented;
  }
  return (
    <Page title={title} onBack={onBack} backLabel={back}>
      {body}
    </Page>
  );
}
