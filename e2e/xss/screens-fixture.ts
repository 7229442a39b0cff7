// The corpus in the places of the demo company that later screens draw: one task whose
// description, checklist and sticker hold every vector, and chats (group, personal, the task's)
// whose messages, replies, mentions and file names are vectors.
import { addMembers, createGroupChat, ensurePersonalChat, ensureTaskChat } from "../../server/chat/chats";
import { addMessage, type ChatWriter } from "../../server/chat/store";
import type { ServerPlugin } from "../../server/registry";
import { taskRow } from "../../server/work/records";
import {
  addBoard,
  addColumn,
  addProject,
  addProjectUser,
  addSticker,
  setStickerValue,
  writeTask,
} from "../../server/work/store";
import { corpus, sample, type Vector } from "./corpus";

export const SCREENS = {
  companyId: "co-morvane",
  projectTitle: "XSS screens",
  taskId: "t-xss-screens",
  taskTitle: "XSS screens task",
  groupId: "g-xss-screens",
  groupTitle: "XSS screens chat",
  stickerId: "st-xss-screens",
  /** Every vector's id starts so; searching for it finds them all. */
  query: "X0",
};

/** The vectors of the personal and the task chat: two of each kind, within the first pages. */
export const chatSample = sample(7, 2);

/** A file link as an upload would write it, with the vector as the name. */
export const fileLink = (v: Vector, ext: string) =>
  `/root/#file:/user-data/0a${v.id.slice(1)}/${encodeURIComponent(v.text)}${ext}`;

/** Message texts for a vector: a plain message, then every third as a file and every fifth as a picture. */
function messagesOf(v: Vector, i: number): string[] {
  const out = [v.text];
  if (i % 3 === 0) out.push(fileLink(v, ".txt"));
  if (i % 5 === 0) out.push(fileLink(v, ".png"));
  return out;
}

export const xssScreensFixture: ServerPlugin = {
  name: "xss-screens-fixture",
  install(api) {
    api.seed((s) => {
      const { db, now } = s;
      const w: ChatWriter = { db, now, change: () => {} };
      const { companyId } = SCREENS;
      const anna = "u-anna";
      const boris = "u-boris";
      addProject(db, { id: "p-xss-screens", companyId, title: SCREENS.projectTitle, position: 99 });
      addProjectUser(db, "p-xss-screens", anna, "admin", 0);
      addProjectUser(db, "p-xss-screens", boris, "member", 1);
      addBoard(db, { id: "b-xss-screens", projectId: "p-xss-screens", title: "XSS", position: 0 });
      addColumn(db, {
        id: "col-xss-screens",
        boardId: "b-xss-screens",
        title: "XSS",
        color: "#B8BFCF",
        kind: "tasks",
        reportKind: null,
        position: 0,
      });
      writeTask(db, {
        id: SCREENS.taskId,
        company_id: companyId,
        column_id: "col-xss-screens",
        position: 0,
        parent_id: null,
        private_owner: null,
        title: SCREENS.taskTitle,
        description: corpus.map((v) => `<p>${v.text}</p>`).join(""),
        checklists: JSON.stringify([
          {
            id: "cl-xss",
            title: corpus[0]!.text,
            items: corpus.map((v, k) => ({ id: `cli-xss-${k}`, title: v.text, isCompleted: k % 2 === 0 })),
          },
        ]),
        completed_at: null,
        is_deleted: 0,
        is_archived: 0,
        archived_time: 0,
        created_at: now - 60_000,
        created_by: anna,
        updated_at: now - 60_000,
      });
      // A sticker of free states: its title and every state's name a vector.
      addSticker(db, {
        id: SCREENS.stickerId,
        companyId,
        type: "string",
        title: corpus[1]!.text,
        icon: "flag",
        states: corpus.map((v, k) => ({ id: `xss-st-${k}`, name: v.text, color: "#D0021B" })),
        position: 99,
      });
      setStickerValue(db, SCREENS.taskId, SCREENS.stickerId, { id: "xss-st-2" });

      const group = createGroupChat(db, {
        id: SCREENS.groupId,
        companyId,
        title: SCREENS.groupTitle,
        createdBy: anna,
        createdAt: now - 86_400_000,
        members: [anna, boris],
      });
      const personal = ensurePersonalChat(db, anna, boris, now - 86_400_000);
      const taskChat = ensureTaskChat(db, taskRow(db, SCREENS.taskId)!);
      addMembers(db, taskChat.id, [anna, boris]);
      // Every vector goes to the group chat; the personal and the task chat get a sample.
      let at = now - 3_600_000;
      const tick = () => {
        at += 1000;
        return at;
      };
      let previous: number | null = null;
      corpus.forEach((v, i) => {
        for (const text of messagesOf(v, i)) {
          // Replies quote the vector before; mentions carry one as the name.
          const replyTo = i % 4 === 1 ? previous : null;
          const mention = i % 6 === 2 ? `@${v.text.slice(0, 150)}` : null;
          previous = addMessage(w, group, {
            authorId: i % 2 ? anna : boris,
            text: mention ? `${mention} ${text}` : text,
            mentions: mention ? [{ replacement: mention, userId: anna }] : [],
            replyTo,
            at: tick(),
          });
        }
      });
      chatSample.forEach((v, i) => {
        for (const text of messagesOf(v, i)) {
          addMessage(w, personal, { authorId: boris, text, at: tick() });
          addMessage(w, taskChat, { authorId: boris, text, at: tick() });
        }
      });
    });
  },
};
