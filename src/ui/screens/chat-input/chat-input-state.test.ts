/*
 * Checks the pure decisions behind the chat input: which mentions survive an edit, whom a typed
 * mention offers, and whether sending edits, answers or does nothing. No component is rendered.
 */
import { describe, expect, it } from "vitest";
import { eg } from "../../../core/testing/eg";
import { MessageIdentifier } from "../../../core/model/chat/message-identifier";
import { User } from "../../../core/model/user/user";
import { UserDepartment } from "../../../core/model/user/user-department";
import { keptMentions, mentionCandidates, mentionChunk, sendStep } from "./chat-input-state";

const person = (id: string, name: string) =>
  new UserDepartment(Object.assign(new User(), { id, name }), null);

describe("chat input decisions", () => {
  it("keeps only the chosen mentions whose text is still there", () => {
    const ann = mentionChunk({ id: "a", name: "Ann Lee" });
    const bob = mentionChunk({ id: "b", name: "Bob" });
    expect(keptMentions([ann, bob], "hi @Ann Lee and Bo")).toEqual([ann]);
  });

  it.each([
    { typed: null, names: [] },
    { typed: "@", names: ["Ann Lee", "Борис Иванов", "Bob"] },
    { typed: "@bo", names: ["Bob"] },
    { typed: "@БОР", names: ["Борис Иванов"] },
    { typed: "@zz", names: [] },
  ])("offers $names for $typed", ({ typed, names }) => {
    const users = [person("a", "Ann Lee"), person("b", "Борис Иванов"), person("c", "Bob")];
    expect(mentionCandidates(users, typed).map((u) => u.user.name)).toEqual(names);
  });

  it("edits only a message of this chat; a reply target of another chat is not answered", () => {
    // Both identifiers below carry timestamp 7 too, so only the chat id decides which one names
    // this message.
    const m = eg.message({ timestamp: 7 });
    const chat = eg.groupChat({ id: "g-1", messages: [m] });
    const here = new MessageIdentifier("g-1", 7);
    const elsewhere = new MessageIdentifier("g-2", 7);
    expect(sendStep(chat, here, null)).toEqual({ kind: "edit", timestamp: 7 });
    expect(sendStep(chat, elsewhere, null)).toEqual({ kind: "send", replyTo: null });
    expect(sendStep(chat, elsewhere, here)).toEqual({ kind: "send", replyTo: m });
    expect(sendStep(chat, null, elsewhere)).toEqual({ kind: "send", replyTo: null });
    expect(sendStep(null, here, null)).toEqual({ kind: "none" });
  });
});
