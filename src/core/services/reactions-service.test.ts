/*
 * Checks that setting a reaction changes the message locally, notifies listeners and posts the
 * matching request. The table covers adding and removing on a task chat with a fixed clock; the
 * last test covers the personal chat address and the default clock. Every server reply here is a
 * success, so the local change stays.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { COMPANY, ME, signedIn } from "../testing/chat-kit";
import { eg } from "../testing/eg";
import { ReactionsHelper } from "../model/chat/reactions-helper";
import { setLogSink } from "../util/log";
import { ReactionsService } from "./reactions-service";

beforeEach(() => {
  setLogSink(() => {});
});

/**
 * Reduces the user's reactions to emoji and time pairs in stored order, or an empty list if there
 * are none.
 */
const mine = (m: ReturnType<typeof eg.message>) =>
  (m.reactions.get(ME) ?? []).map((r) => [r.smiley, r.timestamp]);

describe("ReactionsService", () => {
  // Adding 🎉 again to [🎉 1, 👍 2] drops the old entry and appends a new one, so it moves to the end
  // with the new time.
  it.each<[string, [string, number?][], string, boolean, [string, number][]]>([
    [
      "adds with the microsecond time",
      [["👍", 1]],
      "🎉",
      true,
      [
        ["👍", 1],
        ["🎉", 1_700_000_000_000_123],
      ],
    ],
    [
      "adding an emoji already given leaves one",
      [
        ["🎉", 1],
        ["👍", 2],
      ],
      "🎉",
      true,
      [
        ["👍", 2],
        ["🎉", 1_700_000_000_000_123],
      ],
    ],
    [
      "removes the emoji",
      [
        ["🎉", 1],
        ["👍", 2],
      ],
      "🎉",
      false,
      [["👍", 2]],
    ],
    ["removing one not given changes nothing", [["👍", 2]], "🎉", false, [["👍", 2]]],
  ])("%s, shows it at once and sends it", async (_name, before, emoji, value, after) => {
    const t = await signedIn({ replies: { reaction: eg.okReply() } });
    const message = eg.message({ timestamp: 42, reactions: { [ME]: before, "u-x": [["🎉", 5]] } });
    // Kept to prove that the map is replaced, not changed in place; restoring it after a refusal
    // depends on that.
    const original = message.reactions;
    const chat = eg.taskChat({ taskId: "t1", messages: [message] });
    let notified = 0;
    t.dc.subscribe(() => notified++);
    await new ReactionsService(t.dc, () => 1_700_000_000_000_123).setReaction(chat, message, emoji, value);
    expect(mine(message)).toEqual(after);
    expect(message.reactions.get("u-x")?.map((r) => r.smiley)).toEqual(["🎉"]);
    expect(message.reactions).not.toBe(original);
    // One notification for the local change; an accepted reply adds no second one.
    expect(notified).toBe(1);
    expect(t.posted("reaction")).toEqual([
      expect.objectContaining({
        chatId: "t1",
        companyId: COMPANY,
        partnerId: null,
        timestamp: 42,
        smiley: emoji,
        value,
      }),
    ]);
    expect(new ReactionsHelper(() => t.dc.userId).isMyReaction(message.reactions, emoji)).toBe(value);
  });

  it("names a personal chat by its partner", async () => {
    const t = await signedIn({ replies: { reaction: eg.okReply() } });
    const message = eg.message({ timestamp: 3 });
    await new ReactionsService(t.dc).setReaction(eg.personalChat({ partnerId: "u-p" }), message, "👍", true);
    expect(t.posted("reaction")[0]).toEqual(
      expect.objectContaining({ chatId: null, companyId: null, partnerId: "u-p" }),
    );
    // The fallback 0 makes a missing reaction fail the check below, which converts microseconds to
    // milliseconds and allows five seconds of drift.
    const micros = message.reactions.get(ME)?.[0]?.timestamp ?? 0;
    expect(Math.abs(micros / 1000 - Date.now())).toBeLessThan(5_000);
  });
});
