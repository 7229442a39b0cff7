/*
 * Fills the database with the people of the chosen scenario and tells which accounts can sign in
 * to it. seedPeopleScenario picks a function by scenario name; all but the demo's build a list of
 * people and hand it to seedCompany, which writes the rows through the store and notes the new ids
 * in the shared s.ids. The account lists are written out separately from the seeded people, so a
 * changed e-mail has to be changed in both places.
 */
import { longWord, markup, mixed, unicode } from "../hostile.js";
import { hashPasswordSync } from "../passwords.js";
import type { SeedContext } from "../registry.js";
import type { ScenarioName } from "../scenarios.js";
import { demoPassword } from "../settings.js";
import { demoAccounts, seedPeople, userId } from "./seed.js";
import { addCompany, addCompanyUser, addDepartment, addDepartmentUser, addUser } from "./store.js";

/**
 * The handle must be unique within a scenario: it becomes the user id through userId and the key
 * in ids.users, and departments name their people by it.
 */
interface Person {
  handle: string;
  name: string;
  email: string;
  locale: "en" | "ru";
}

/** Who signs in to each scenario: Anna always, with the demo password. */
export function scenarioAccounts(scenario: ScenarioName): { email: string; name: string; note: string }[] {
  // There is no default case: the four cases cover ScenarioName, so a new name needs a case here
  // and an entry in seeds.
  switch (scenario) {
    case "demo":
      return demoAccounts().map((a) => ({ email: a.email, name: a.name, note: "" }));
    case "empty":
      return [{ email: "anna@example.com", name: "Анна Смирнова", note: "her company is empty" }];
    case "large":
      return [
        { email: "anna@example.com", name: "Anna Smirnova", note: "in every project and chat" },
        { email: "user-1@example.com", name: "", note: "to user-39@example.com: the other 39 users" },
      ];
    case "hostile":
      return [
        { email: "anna@example.com", name: "", note: "her own name is hostile too; she sees everything" },
        {
          email: "mallory@example.com",
          name: "",
          note: "and rtl@, hebrew@, invisible@, emoji@, long@, quote@example.com",
        },
      ];
  }
}

/** Users, one company and (optionally) departments of the people given; every user is in the company. */
function seedCompany(
  s: SeedContext,
  company: { id: string; name: string },
  people: Person[],
  departments: { id: string; title: string; managers: string[]; members: string[] }[] = [],
): void {
  const { db, now, ids } = s;
  // One hash for all: they share the demo password anyway, and forty scrypt runs would slow the start.
  const hash = hashPasswordSync(demoPassword, s.core.options.scryptN);
  // The company and its users go in before the departments, whose rows reference them.
  addCompany(db, company.id, company.name);
  // The index sets position, status and activity together: the fifth person (i = 4) is online,
  // since 4 % 4 is 0, and was last active 2,400,000 ms (40 minutes) before now.
  people.forEach((p, i) => {
    addUser(db, {
      id: userId(p.handle),
      email: p.email,
      name: p.name,
      locale: p.locale,
      status: i % 4 === 0 ? "online" : "offline",
      lastActivity: now - i * 600_000,
      passwordHash: hash,
    });
    addCompanyUser(db, company.id, userId(p.handle), i);
    ids.users[p.handle] = userId(p.handle);
  });
  ids.companies.push(company.id);
  ids.companyUsers[company.id] = people.map((p) => userId(p.handle));
  // Managers and members are numbered separately from 0, so both roles can hold the same position;
  // companyJson splits the rows by role, which keeps each list in order.
  departments.forEach((d, i) => {
    addDepartment(db, { id: d.id, companyId: company.id, title: d.title, parentId: null, position: i });
    d.managers.forEach((h, j) => {
      addDepartmentUser(db, d.id, userId(h), "manager", j);
    });
    d.members.forEach((h, j) => {
      addDepartmentUser(db, d.id, userId(h), "member", j);
    });
  });
}

/**
 * Each generated user takes one draw from each list, so changing a list's length or order changes
 * the names that the same random sequence gives.
 */
const FIRST = ["Анна", "Борис", "Ирина", "Павел", "Chris", "Diana", "Ethan", "Fiona", "Олег", "Мария"];
const LAST = ["Смирнова", "Иванов", "Lee", "Novak", "Петрова", "Stone", "Кузнецов", "Berg"];

/**
 * Tied to the departments in seedLarge: 8 departments of 5 people use exactly 40 handles. With
 * fewer users some slots would have no handle; with more, the rest would be in no department.
 */
export const LARGE_USERS = 40;

function seedLarge(s: SeedContext): void {
  const people: Person[] = [
    { handle: "anna", name: "Anna Smirnova", email: "anna@example.com", locale: "ru" },
  ];
  // Starts at 1 because Anna already holds index 0, which gives user-1 to user-39.
  for (let i = 1; i < LARGE_USERS; i++)
    people.push({
      handle: `user-${i}`,
      name: `${s.rng.pick(FIRST)} ${s.rng.pick(LAST)}`,
      email: `user-${i}@example.com`,
      locale: i % 2 ? "en" : "ru",
    });
  const handles = people.map((p) => p.handle);
  // Cuts the handles into blocks of five, the first of each being the manager: d = 0 gives anna
  // with user-1 to user-4, d = 7 gives user-35 with user-36 to user-39.
  const departments = Array.from({ length: 8 }, (_, d) => ({
    id: `dep-${d + 1}`,
    title: `Отдел ${d + 1}`,
    managers: [handles[d * 5]!],
    members: handles.slice(d * 5 + 1, d * 5 + 5),
  }));
  seedCompany(s, { id: "co-morvane", name: "Morvane Large" }, people, departments);
}

/**
 * The samples are picked by index, so reordering markup or unicode gives these people and the
 * company other names.
 */
function seedHostile(s: SeedContext): void {
  const people: Person[] = [
    {
      handle: "anna",
      name: `Анна "><img src=x onerror=alert("anna")> Смирнова`,
      email: "anna@example.com",
      locale: "ru",
    },
    { handle: "mallory", name: markup[0]!, email: "mallory@example.com", locale: "en" },
    { handle: "rtl", name: unicode[0]!, email: "rtl@example.com", locale: "ru" },
    { handle: "hebrew", name: unicode[1]!, email: "hebrew@example.com", locale: "en" },
    { handle: "invisible", name: unicode[3]!, email: "invisible@example.com", locale: "ru" },
    { handle: "emoji", name: `${unicode[4]} Семья`, email: "emoji@example.com", locale: "en" },
    { handle: "long", name: longWord(100), email: "long@example.com", locale: "ru" },
    { handle: "quote", name: markup[5]!, email: "quote@example.com", locale: "en" },
  ];
  seedCompany(
    s,
    { id: "co-hostile", name: `<img src=x onerror=alert("company")> Компания ${unicode[2]}` },
    people,
    [
      { id: "dep-h1", title: mixed(1), managers: ["anna"], members: ["mallory", "rtl"] },
      { id: "dep-h2", title: longWord(300), managers: ["hebrew"], members: ["invisible", "emoji", "long"] },
    ],
  );
}

/** The people of each scenario (the demo's are in seed.ts). */
const seeds: Record<ScenarioName, (s: SeedContext) => void> = {
  demo: seedPeople,
  // With no departments passed, the default empty list applies and the company holds Anna alone.
  empty: (s) =>
    seedCompany(s, { id: "co-empty", name: "Новая компания" }, [
      { handle: "anna", name: "Анна Смирнова", email: "anna@example.com", locale: "ru" },
    ]),
  large: seedLarge,
  hostile: seedHostile,
};

export function seedPeopleScenario(s: SeedContext): void {
  seeds[s.scenario](s);
}
