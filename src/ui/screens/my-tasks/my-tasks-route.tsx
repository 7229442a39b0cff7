import type { Task } from "../../../core/model/project/task";
import { MyTasksPage } from "./my-tasks-page";

/** The "my_tasks" route's page, loaded on first use. */
export default function MyTasksRoute(props: { onOpenTask: (task: Task) => void; onBack: () => void }) {
  return <MyTasksPage {...props} />;
}
