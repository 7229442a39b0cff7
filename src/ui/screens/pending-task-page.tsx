import { useParams } from "react-router";
import { Page } from "../blocks/page";
import { useDataController } from "../state/services";

/** The task screen's frame with the task's title, until the screen's content is built. */
export function PendingTaskPage({ onBack }: { onBack: () => void }) {
  const dc = useDataController();
  const id = useParams().task_id ?? "";
  let title = dc.projectsCtl.tasksById.get(id)?.title ?? "";
  if (!title)
    for (const p of dc.projectsCtl.projects.items) {
      const found = p.listLoadedTasks().find((t) => t.id === id);
      if (found) {
        title = found.title;
        break;
      }
    }
  return <Page title={title} onBack={onBack} />;
}
