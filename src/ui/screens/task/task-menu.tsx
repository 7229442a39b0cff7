/*
 * Draws the header's dropdown of task actions. Its entries are rebuilt from the chat on each
 * render, so the labels for completing, starring and archiving follow the current state. Picking
 * one only passes its action name to `onAction`; the work is done by the caller.
 */
import * as Menu from "@radix-ui/react-dropdown-menu";
import type { ReactNode } from "react";
import { Lang } from "../../../core/lang/lang";
import type { TaskChat } from "../../../core/model/chat/chat";
import { IconDelete } from "../../icons/glyphs";
import { IconArchive, IconCircleCheck, IconMore, IconRename, IconStar } from "./task-icons";
import { isChatCompleted } from "./task-screen-rules";
import type { TaskMenuAction } from "./use-task-chat-page";

interface Entry {
  /**
   * Also the React key of the menu item, so it must be unique among the entries.
   */
  action: TaskMenuAction;
  label: string;
  icon: ReactNode;
}

/**
 * The array order is the menu order. A new `TaskMenuAction` has to be added here by hand: the type
 * checks each entry's name, not that every action has an entry.
 */
function entries(chat: TaskChat): Entry[] {
  const t = Lang.msg.task;
  return [
    {
      action: "complete",
      label: isChatCompleted(chat) ? t.completed : t.markCompleted,
      icon: <IconCircleCheck size={22} />,
    },
    { action: "star", label: chat.isStarred ? t.removeStar : t.markStarred, icon: <IconStar size={22} /> },
    { action: "rename", label: t.rename, icon: <IconRename size={22} /> },
    { action: "archive", label: chat.isArchived ? t.unarchive : t.archive, icon: <IconArchive size={22} /> },
    { action: "delete", label: t.delete, icon: <IconDelete size={22} /> },
  ];
}

/** The task's actions behind the menu icon of the header. */
export function TaskMenu({ chat, onAction }: { chat: TaskChat; onAction: (action: TaskMenuAction) => void }) {
  // Non-modal, so the page behind stays usable while the menu is open. The portal renders the
  // content outside the header, whose clipping therefore cannot cut it off.
  return (
    <Menu.Root modal={false}>
      <Menu.Trigger className="m-task__icon-button" aria-label={Lang.msg.taskScreen.taskMenu}>
        <IconMore />
      </Menu.Trigger>
      <Menu.Portal>
        <Menu.Content className="m-task-menu" align="end" sideOffset={4} collisionPadding={8}>
          {entries(chat).map((e) => (
            <Menu.Item key={e.action} className="m-task-menu__item" onSelect={() => onAction(e.action)}>
              {e.icon}
              <span>{e.label}</span>
            </Menu.Item>
          ))}
        </Menu.Content>
      </Menu.Portal>
    </Menu.Root>
  );
}
