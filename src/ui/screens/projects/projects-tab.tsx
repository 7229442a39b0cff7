/*
 * Draws the list of projects, with an optional entry for the user's own tasks above it. The data
 * comes from useProjectsTab on each render, and ProjectsTab passes every project, together with
 * one shared map of known users, to a ProjectRow. The row leaves the choice of visible members to
 * memberStrip and only lays out what it gets back. Taps travel up through the callbacks in the
 * props, so this code keeps no state and decides nothing about navigation.
 */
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
  // `shown` holds the members to draw and `more` a text for the rest; `more` can be empty, and
  // then no extra badge appears. It is trimmed for the spoken sentence but drawn as it is in the
  // badge.
  const strip = memberStrip(project, known);
  const groups = project.groups.items;
  const b = Lang.msg.board;
  // The badges and avatars are hidden from screen readers, so the visually hidden span must name
  // the same groups and members in words. Keep the two in step when changing either. A project
  // with neither groups nor shown members gets no people line at all.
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
            <span className="m-visually-hidden">
              {[
                groups.length > 0 ? `${b.groups}: ${groups.map((g) => g.title).join(", ")}.` : "",
                strip.shown.length > 0
                  ? `${b.members}: ${strip.shown.map((u) => u.name).join(", ")}${strip.more ? `, ${strip.more.trim()}` : ""}.`
                  : "",
              ].join(" ")}
            </span>
            {groups.map((g) => (
              <span
                key={g.id}
                className="m-projects__group"
                style={{ background: _groupColor(g) }}
                aria-hidden="true"
                data-testid="group-badge"
              >
                <IconPeople size={14} />
              </span>
            ))}
            {strip.shown.map((u) => (
              <span key={u.id} className="m-projects__member" aria-hidden="true">
                <Avatar user={u} size={22} />
              </span>
            ))}
            {strip.more && (
              <span className="m-projects__more" aria-hidden="true" data-testid="members-more">
                {strip.more}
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
  // Without my-tasks support both the entry and the visible heading disappear, while the list
  // keeps its title through `aria-label`.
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
