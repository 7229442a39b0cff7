/*
 * Checks where the unseen count and mention flag come from: the chat's own fields when the server
 * version supports counting, otherwise the loaded messages compared with the user's last-seen
 * mark. Each table row pairs a version and a mark with both expected answers.
 */
import { describe, expect, it } from "vitest";
import { ServerVersion } from "../backend/server-version";
import { eg } from "../testing/eg";
import { ChatUnseenHelper } from "./chat-unseen-helper";

const ME = "u-me";
const helper = (apiVersion: string | null) =>
  new ChatUnseenHelper({ userId: ME }, new ServerVersion({ apiVersion }));

describe("ChatUnseenHelper", () => {
  // Three messages can never yield 9, so that count proves the chat's own field was used.
  const chat = (lastSeen: Record<string, number> | undefined) =>
    eg.taskChat({
      unseenCount: 9,
      unseenMention: false,
      lastSeen,
      messages: [
        eg.message({ timestamp: 300, from: ME }),
        eg.message({ timestamp: 200, params: [eg.mention("@me", ME)] }),
        eg.message({ timestamp: 100 }),
      ],
    });

  // With the mark at 150, messages 300 and 200 are newer, giving 2 and the mention. At 200 the
  // strict comparison leaves only 300, giving 1 and no mention.
  it.each<[string, string | null, Record<string, number> | undefined, number, boolean]>([
    ["a 1.17 server counts", "1.17", { [ME]: 250 }, 9, false],
    ["a 2.0 server counts", "2.0", undefined, 9, false],
    ["older: after the mark, the user's own included", "1.16", { [ME]: 150 }, 2, true],
    ["older: no mark counts every loaded message", "1.16", undefined, 3, true],
    ["older: a mention before the mark is seen", "1.16", { [ME]: 200 }, 1, false],
    ["unknown version counts on the device", null, { [ME]: 300 }, 0, false],
    ["a pre-release of 1.17 counts on the device", "1.17.0-beta", { [ME]: 0 }, 3, true],
  ])("%s", (_name, version, lastSeen, count, mention) => {
    const h = helper(version);
    const c = chat(lastSeen);
    expect([h.unseenCount(c), h.hasUnseenMention(c)]).toEqual([count, mention]);
  });

  it("a newer server's mention flag is taken as sent", () => {
    expect(helper("1.17").hasUnseenMention(eg.groupChat({ unseenMention: true }))).toBe(true);
  });
});
