/*
 * Compares the English and Russian tables with each other and pins chosen texts. The first group
 * of tests reduces each table to its member names and value kinds, so a text added to one language
 * alone fails. The rest call the function texts with sample numbers and keys. Both tables are
 * built once and only read, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import { LangEn } from "./lang-en";
import { LangRu } from "./lang-ru";

const en = new LangEn();
const ru = new LangRu();

type Shape = Record<string, string>;

/** Each member of a table as "group.member" with the kind of its value. */
function shape(table: object): Shape {
  const out: Shape = {};
  // `Object.entries` lists own properties only. Class fields are included, but a text written as a
  // class method would sit on the prototype and drop out of the comparison.
  for (const [group, members] of Object.entries(table)) {
    for (const [key, value] of Object.entries(members as object)) {
      // `typeof` gives just "object" for an array, so the length is recorded instead: the months
      // become "array(12)". Strings and functions are compared by kind, never by wording.
      out[`${group}.${key}`] = Array.isArray(value) ? `array(${value.length})` : typeof value;
    }
  }
  return out;
}

describe("the two tables", () => {
  it("have the same groups, members and member kinds", () => {
    const enShape = shape(en);
    // Guards the next check: if `shape` found nothing, two empty results would be equal and the
    // test would pass.
    expect(Object.keys(enShape).length).toBeGreaterThan(200);
    expect(shape(ru)).toEqual(enShape);
  });

  it("have no empty text and twelve months each", () => {
    for (const table of [en, ru]) {
      for (const [group, members] of Object.entries(table)) {
        for (const [key, value] of Object.entries(members as object)) {
          // The second argument names the member in the failure message. Function texts and the
          // months array are skipped here.
          if (typeof value === "string") expect(value, `${group}.${key}`).not.toBe("");
        }
      }
      expect(table.time.months).toHaveLength(12);
    }
    expect([en.time.months[0], en.time.months[11], ru.time.months[4]]).toEqual(["Jan", "Dec", "Май"]);
  });

  it.each([
    [en.common.cancel, "Cancel"],
    [ru.common.cancel, "Отмена"],
    [en.chatList.notSubscribedChats, "Chats where I’m not subscribed"],
    [en.common.writeMessage, "Write a message…"],
    [en.common.deadlineToTime, " "],
    [ru.common.deadlineToTime, " к "],
    [ru.common.w, "н"],
    [ru.connection.save, "Сохранить"],
    [en.common.updateAvailable, "Update available — reload"],
    [ru.common.updateAvailable, "Доступно обновление — перезагрузить"],
  ])("keeps the exact text %j", (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe("plural texts", () => {
  // The values sit at the turning points of the Russian rule: 1, 2 and 5 show the three forms, 21,
  // 22 and 25 repeat them, while 11, 12 and 111 break the last-digit pattern.
  it.each([
    [1, "1 час до дедлайна", "1 день до дедлайна"],
    [2, "2 часа до дедлайна", "2 дня до дедлайна"],
    [5, "5 часов до дедлайна", "5 дней до дедлайна"],
    [11, "11 часов до дедлайна", "11 дней до дедлайна"],
    [12, "12 часов до дедлайна", "12 дней до дедлайна"],
    [21, "21 час до дедлайна", "21 день до дедлайна"],
    [22, "22 часа до дедлайна", "22 дня до дедлайна"],
    [25, "25 часов до дедлайна", "25 дней до дедлайна"],
    [111, "111 часов до дедлайна", "111 дней до дедлайна"],
    [0, "0 часов до дедлайна", "0 дней до дедлайна"],
  ])("Russian %i", (n, hours, days) => {
    expect(ru.common.deadlineNoticeHours(n)).toBe(hours);
    expect(ru.common.deadlineNoticeDays(n)).toBe(days);
  });

  it.each([
    [1, "1 hour remained until deadline", "1 day remained until deadline"],
    [2, "2 hours remained until deadline", "2 days remained until deadline"],
    [21, "21 hours remained until deadline", "21 days remained until deadline"],
  ])("English %i", (n, hours, days) => {
    expect(en.common.deadlineNoticeHours(n)).toBe(hours);
    expect(en.common.deadlineNoticeDays(n)).toBe(days);
  });
});

describe("texts with a parameter", () => {
  it("counts more tasks", () => {
    expect(en.task.moreTasks(7)).toBe("More tasks: 7");
    expect(ru.task.moreTasks(7)).toBe("Ещё задач: 7");
  });

  // "toString" exists on every plain object, so it would find an inherited function if the names
  // were kept in an object literal.
  it.each([
    ["manual", "Manual", "Ручная"],
    ["createdDate", "Creation date", "Дата создания"],
    ["deadline", "Deadline", "Дедлайн"],
    ["createdBy", "Author", "Автор"],
    ["assigned", "Assigned user", "Исполнитель"],
    ["random", "???", "???"],
    ["toString", "???", "???"],
    ["", "???", "???"],
  ])("sort order %j", (key, english, russian) => {
    expect(en.project.sortName(key)).toBe(english);
    expect(ru.project.sortName(key)).toBe(russian);
  });

  it.each([
    ["my", "My tasks", "Задачи на мне"],
    ["byMe", "Assigned by me", "Порученные мной"],
    ["private", "Private tasks", "Приватные задачи"],
    ["starred", "Starred", "Избранные"],
    ["manual", "???", "???"],
    ["constructor", "???", "???"],
  ])("my-tasks list %j", (key, english, russian) => {
    expect(en.project.myTasksTabName(key)).toBe(english);
    expect(ru.project.myTasksTabName(key)).toBe(russian);
  });

  it("work when taken off their table", () => {
    // Destructuring loses the table as `this`, which the arrow function does not need.
    const { deadlineNoticeDays } = ru.common;
    expect(deadlineNoticeDays(3)).toBe("3 дня до дедлайна");
  });
});
