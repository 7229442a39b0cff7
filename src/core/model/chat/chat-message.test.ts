/*
 * Pins down how a chat message is read from and written to JSON, how its mention chunks travel in
 * a request, and how a user's own reaction is looked up. The reading tests pass raw objects to
 * ChatMessage.fromJson and draw the line between input that falls back to defaults and input that
 * throws. The writing tests build messages with eg, compare toJson, and read the result back. The
 * log sink is shared state, so the test that replaces it puts the old one back.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../../util/json-read";
import { setLogSink } from "../../util/log";
import { ChatMessage } from "./chat-message";
import { eg } from "../../testing/eg";
import { MessageTextParamsMapper } from "./message-text-dto";
import { ReactionsHelper } from "./reactions-helper";
import { SystemMessageType } from "./system-message";

describe("reading messages", () => {
  it("keeps the defaults for no input and missing members", () => {
    // The null input returns before a member is read, while the other two go through the readers,
    // so both routes must end in the same defaults.
    for (const json of [null, {}, { from: null, text: null, timestamp: null }]) {
      const m = ChatMessage.fromJson(json);
      expect([m.from, m.text, m.timestamp, m.system, m.replyTo, m.reactions.size, m.params]).toEqual([
        "",
        "",
        0,
        undefined,
        undefined,
        0,
        [],
      ]);
    }
  });

  // An unknown type takes the other members with it: "renamed" with actionBy "u1" and value "x"
  // reads as "none" with two empty strings. A known type keeps what it has and fills the gaps with
  // "".
  it.each<[string, unknown, unknown]>([
    ["known type", { type: "assigned", actionBy: "u1", value: "u2,u3" }, ["assigned", "u1", "u2,u3"]],
    ["known type, members missing", { type: "deadlineNotice" }, ["deadlineNotice", "", ""]],
    ["unknown type", { type: "renamed", actionBy: "u1", value: "x" }, ["none", "", ""]],
    ["no type", { actionBy: "u1" }, ["none", "", ""]],
  ])("system data: %s", (_name, system, expected) => {
    const s = ChatMessage.fromJson({ system }).system;
    expect([s?.type, s?.actionBy, s?.value]).toEqual(expected);
  });

  // fromJson calls itself for replyTo, so the nested system data is parsed too.
  it("reads the replied message by the same rules", () => {
    const m = ChatMessage.fromJson({
      text: "a",
      replyTo: { text: "b", from: "u2", timestamp: 5, system: { type: "deadline" } },
    });
    expect([m.replyTo?.text, m.replyTo?.from, m.replyTo?.timestamp, m.replyTo?.system?.type]).toEqual([
      "b",
      "u2",
      5,
      SystemMessageType.deadline,
    ]);
  });

  // An empty reaction object is kept with smiley "" and time 0, and a user with an empty list
  // stays in the map as a key.
  it("reads reactions per user", () => {
    const m = ChatMessage.fromJson({ reactions: { u1: [{ timestamp: 7, smiley: "👍" }, {}], u2: [] } });
    expect([...m.reactions].map(([u, list]) => [u, list.map((r) => [r.smiley, r.timestamp])])).toEqual([
      [
        "u1",
        [
          ["👍", 7],
          ["", 0],
        ],
      ],
      ["u2", []],
    ]);
  });

  // One bad entry empties the whole map, because the error is caught around all reactions and not
  // around each one.
  it.each<[string, unknown]>([
    ["a list", [{ timestamp: 1, smiley: "👍" }]],
    ["a user without a list", { u1: "👍" }],
    ["a wrong reaction member", { u1: [{ smiley: 5 }] }],
  ])("broken reactions (%s) read as none and keep the rest", (_name, reactions) => {
    const lines: string[] = [];
    // setLogSink hands back the sink it replaces; restoring it in the finally block keeps a failed
    // expectation from leaving later tests with this one.
    const previous = setLogSink((l) => lines.push(l));
    try {
      const m = ChatMessage.fromJson({ from: "u1", text: "hi", timestamp: 9, reactions });
      expect([m.from, m.text, m.timestamp, m.reactions.size]).toEqual(["u1", "hi", 9, 0]);
      expect(lines).toHaveLength(1);
    } finally {
      setLogSink(previous);
    }
  });

  // A null userId stays null and the chunk is kept, while null or missing chunks give an empty
  // list.
  it("reads mention chunks; a chunk without type is a user mention", () => {
    const m = ChatMessage.fromJson({
      params: {
        chunks: [
          { replacement: "@Ann", data: { userId: "u1" } },
          { type: "user", replacement: "@Bo", data: { userId: null } },
        ],
      },
    });
    expect(m.params.map((c) => [c.replacement, c.userId])).toEqual([
      ["@Ann", "u1"],
      ["@Bo", null],
    ]);
    expect(ChatMessage.fromJson({ params: { chunks: null } }).params).toEqual([]);
    expect(ChatMessage.fromJson({ params: {} }).params).toEqual([]);
  });

  // Unlike reactions, params are read outside any try block, so one bad chunk throws out of
  // ChatMessage.fromJson. The last column is matched as a part of the error message, which names
  // the record and member.
  it.each<[string, unknown, string]>([
    ["no replacement", { chunks: [{ data: { userId: "u1" } }] }, "MessageTextChunkDto.replacement"],
    ["no data", { chunks: [{ replacement: "@A" }] }, "MessageTextChunkDto.data"],
    [
      "user id not text",
      { chunks: [{ replacement: "@A", data: { userId: 5 } }] },
      "MessageTextChunkDataDto.userId",
    ],
    ["chunks not a list", { chunks: "@A" }, "MessageTextParamsDto.chunks"],
    ["chunk not an object", { chunks: ["@A"] }, "MessageTextChunkDto"],
  ])("a broken chunk (%s) makes the message unreadable", (_name, params, where) => {
    // The call is made twice because one toThrow checks either the error class or the message
    // text.
    expect(() => ChatMessage.fromJson({ text: "x", params })).toThrow(JsonTypeError);
    expect(() => ChatMessage.fromJson({ text: "x", params })).toThrow(where);
  });

  // Values are not converted: the text "1" is no timestamp, and a list is no object.
  it.each<[string, Record<string, unknown>]>([
    ["from", { from: 1 }],
    ["timestamp", { timestamp: "1" }],
    ["system", { system: "deadline" }],
    ["replyTo", { replyTo: [] }],
  ])("a wrong type in %s fails", (_name, json) => {
    expect(() => ChatMessage.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe("writing messages", () => {
  // The mention given to plain leaves no trace in its JSON, whereas reactions are written even
  // when empty, as {}.
  it("writes system data and the reply only when present, never the chunks", () => {
    const plain = eg.message({ from: "u1", text: "a", timestamp: 3, params: [eg.mention("@A")] });
    expect(plain.toJson()).toEqual({ from: "u1", text: "a", timestamp: 3, reactions: {} });
    const full = eg.message({
      from: "u1",
      text: "b",
      timestamp: 4,
      system: eg.system("deadlineNotice", "", "3600000"),
      replyTo: plain,
      reactions: { u2: [["🎉", 8]] },
    });
    expect(full.toJson()).toEqual({
      from: "u1",
      text: "b",
      timestamp: 4,
      system: { type: "deadlineNotice", actionBy: "", value: "3600000" },
      replyTo: { from: "u1", text: "a", timestamp: 3, reactions: {} },
      reactions: { u2: [{ timestamp: 8, smiley: "🎉" }] },
    });
    // Going through toString and JSON.parse proves that the written form survives as real text,
    // not just as an object in memory.
    const back = ChatMessage.fromJson(JSON.parse(full.toString()));
    expect(back.toJson()).toEqual(full.toJson());
    expect(back.params).toEqual([]);
  });

  // The null userId is written out as null, so the key stays in the request.
  it("writes mention chunks for a request as user chunks", () => {
    const dto = MessageTextParamsMapper.toDto([eg.mention("@Ann", "u1"), eg.mention("@Bo", null)]);
    expect(dto.toJson()).toEqual({
      chunks: [
        { type: "user", replacement: "@Ann", data: { userId: "u1" } },
        { type: "user", replacement: "@Bo", data: { userId: null } },
      ],
    });
  });
});

describe("ReactionsHelper", () => {
  const m = eg.message({ reactions: { me: [["👍"], ["🎉"]], other: [["❤"]] } });

  // "❤" is false for "me" because only "other" gave it. A null user is answered before the map is
  // looked at, and "nobody" has no list, which counts as empty.
  it.each<[string | null, string, boolean]>([
    ["me", "👍", true],
    ["me", "🎉", true],
    ["me", "❤", false],
    ["other", "❤", true],
    ["nobody", "👍", false],
    [null, "👍", false],
  ])("user %j gave %s: %s", (user, emoji, expected) => {
    expect(new ReactionsHelper(() => user).isMyReaction(m.reactions, emoji)).toBe(expected);
  });
});
