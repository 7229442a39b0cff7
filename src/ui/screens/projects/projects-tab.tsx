import { Lang } from "../../../core/lang/lang";
import type { Project } from "../../../core/model/project/project";
import type { User } from "../../../core/model/user/user";
import { Avatar } from "../../atoms/avatar";
import { FastInkWell } from "../../atoms/fast-ink-well";
import { SvgIcon } from "../../atoms/small-views";
import { IconMyTasks, IconPeople } from "../../icons/work-glyphs";
import { _groupColor, memberStrip } from "./project-row-parts";
import { useProjectsTab } from "./use-projects-tab";
import "./projects-tab.css";

export interface ProjectsTabProps {
  onProjectSelected: (project: Project) => void;
  onMyTasksSelected: () => void;
}

function ProjectRow({
  project,
  known,
  onTap,
}: {
  project: Project;
  known: ReadonlyMap<string, User>;
  onTap: () => void;
}) {
  const strip = memberStrip(project, known);
  const groups = project.groups.items;
  const b = Lang.msg.board;
  return (
    <li className="m-projects__row" data-testid="project-row">
      <FastInkWell className="m-projects__tap" onTap={onTap}>
        <span className="m-projects__line">
          <span className="m-projects__icon">
            <SvgIcon name="navigation/projects" size={24} />
          </span>
          <span className="m-projects__title">{project.title}</span>
        </span>
        {(groups.length > 0 || strip.shown.length > 0) && (
          <span className="m-projects__people">
            {groups.length > 0 && (
              <span className="m-projects__groups" role="list" aria-label={b.groups}>
                {groups.map((g) => (
                  <span
                    key={g.id}
                    role="listitem"
                    className="m-projects__group"
                    style={{ background: _groupColor(g) }}
                    title={g.title}
                    aria-label={g.title}
                    data-testid="group-badge"
                  >
                    <IconPeople size={14} />
                  </span>
                ))}
              </span>
            )}
            {strip.shown.length > 0 && (
              <span className="m-projects__members" role="list" aria-label={b.members}>
                {strip.shown.map((u) => (
                  <span key={u.id} role="listitem" className="m-projects__member">
                    <Avatar user={u} size={22} label={u.name} />
                  </span>
                ))}
                {strip.more && (
                  <span role="listitem" className="m-projects__more" data-testid="members-more">
                    {strip.more}
                  </span>
                )}
              </span>
            )}
          </span>
        )}
      </FastInkWell>
    </li>
  );
}

/** The first main tab: the my-tasks entry and the company's projects. */
export function ProjectsTab({ onProjectSelected, onMyTasksSelected }: ProjectsTabProps) {
  const { projects, supportsMyTasks, knownUsers } = useProjectsTab();
  const t = Lang.msg.common;
  return (
    <div className="m-projects">
      {supportsMyTasks && (
        <>
          <FastInkWell className="m-projects__my-tasks" onTap={onMyTasksSelected}>
            <IconMyTasks size={24} />
            <span>{Lang.msg.project.myTasksTitle}</span>
          </FastInkWell>
          <h2 className="m-projects__header">{t.projectsTitle}</h2>
        </>
      )}
      <ul className="m-projects__list" aria-label={t.projectsTitle}>
        {projects.map((p) => (
          <ProjectRow key={p.id} project={p} known={knownUsers} onTap={() => onProjectSelected(p)} />
        ))}
      </ul>
    </div>
  );
}
