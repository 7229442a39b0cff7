/*
 * Gathers from three controllers the values the projects tab draws, and passes them on without
 * copying or sorting.
 */
import type { Project } from "../../../core/model/project/project";
import type { User } from "../../../core/model/user/user";
import { useDataController } from "../../state/services";

export interface ProjectsTabState {
  /**
   * Read-only for callers, as is `knownUsers`: changes belong in the controllers.
   */
  projects: readonly Project[];
  supportsMyTasks: boolean;
  knownUsers: ReadonlyMap<string, User>;
}

/** The projects as the controller holds them; redrawn on every change. */
export function useProjectsTab(): ProjectsTabState {
  const dc = useDataController();
  return {
    projects: dc.projectsCtl.projects.items,
    supportsMyTasks: dc.myTasksCtl.supportsMyTasks,
    knownUsers: dc.accountsCtl.accounts,
  };
}
