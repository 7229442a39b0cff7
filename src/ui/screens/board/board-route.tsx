import { useSearchParams } from "react-router";
import type { Task } from "../../../core/model/project/task";
import { BoardPage } from "./board-page";

/** The "board" route's page, loaded on first use: its query names the project and the first board. */
export default function BoardRoute({
  onOpenTask,
  onBack,
}: {
  onOpenTask: (task: Task) => void;
  onBack: () => void;
}) {
  const [query] = useSearchParams();
  const projectId = query.get("project_id") ?? "";
  return (
    <BoardPage
      key={projectId}
      projectId={projectId}
      boardId={query.get("board_id")}
      onOpenTask={onOpenTask}
      onBack={onBack}
    />
  );
}
