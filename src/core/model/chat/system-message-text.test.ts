/*
 * Checks the one-line texts made from system messages: deadline notices with their rounding and
 * plural forms, and assignments with names looked up by id. English and Russian texts are passed
 * in explicitly, so these cases do not depend on the current language; only the last test leaves
 * it to the default.
 */
import { describe, expect, it } from "vitest";
import { Lang } from "../../lang/lang";
import { eg } from "../../testing/eg";
import { getDeadlineNoticeString, systemMessageText } from "./system-message-text";

const hour = 3_600_000;
const en = Lang.en.common;
const ru = Lang.ru.common;

describe("getDeadlineNoticeString", () => {
  // Days are used only when the whole hours divide by 24. So 25 hours stay hours, 48 become 2
  // days, and 24 hours plus one second are cut to 24 and read as 1 day.
  it.each<[string, string]>([
    [String(25 * hour), "25 hours remained until deadline"],
    [String(hour), "1 hour remained until deadline"],
    [String(48 * hour), "2 days remained until deadline"],
    [String(24 * hour + 1000), "1 day remained until deadline"],
    ["0", ""],
    ["", ""],
    ["soon", ""],
    ["1.5", ""],
  ])("%j → %j", (value, expected) => {
    expect(getDeadlineNoticeString(eg.system("deadlineNotice", "", value), en)).toBe(expected);
  });

  it("uses the Russian plural forms", () => {
    expect(getDeadlineNoticeString(eg.system("deadlineNotice", "", String(22 * hour)), ru)).toBe(
      "22 часа до дедлайна",
    );
    expect(getDeadlineNoticeString(eg.system("deadlineNotice", "", String(5 * 24 * hour)), ru)).toBe(
      "5 дней до дедлайна",
    );
  });
});

describe("systemMessageText", () => {
  const users = new Map([
    ["u1", { name: "Ann" }],
    ["u2", { name: "Bob" }],
    ["u3", { name: "Cid" }],
  ]);
  const lookup = (id: string) => users.get(id);

  // An unknown id leaves an empty name but still counts: "u2,u8" takes the plural phrase and keeps
  // the comma after Bob.
  it.each<[ReturnType<typeof eg.system>, string]>([
    [eg.system("deadline"), "Deadline has expired"],
    [eg.system("deadlineNotice", "", String(2 * hour)), "2 hours remained until deadline"],
    [eg.system("assigned", "u1", "u2"), "Bob is assigned to this task by Ann"],
    [eg.system("assigned", "u1", "u2,u3"), "Bob, Cid are assigned to this task by Ann"],
    [eg.system("assigned", "u9", "u2,u8"), "Bob,  are assigned to this task by "],
    [eg.system("none"), ""],
  ])("%j", (data, expected) => expect(systemMessageText(data, lookup, en)).toBe(expected));

  it("follows the current language by default", () => {
    expect(systemMessageText(eg.system("deadline"), lookup)).toBe(Lang.msg.common.deadlineExpired);
  });
});
