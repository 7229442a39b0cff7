/*
 * Holds the demo's companies, users and departments as constants and writes them to a new
 * database. seedPeople adds companies, then users, then memberships and departments, so that a row
 * is there before another refers to it. The constants link to one another by handle and company
 * id, and userId turns a handle into the stored id. The order of the arrays matters too, since
 * positions, status and activity times come from the index.
 */
import { hashPasswordSync } from "../passwords.js";
import type { SeedContext } from "../registry.js";
import { demoPassword } from "../settings.js";
import { writeDemoAvatars } from "./avatars.js";
import { addCompany, addCompanyUser, addDepartment, addDepartmentUser, addUser } from "./store.js";

/**
 * The entries of companies must match ids in demoCompanies; seedPeople only tests for those, so an
 * unknown id is passed over without an error.
 */
export interface DemoUser {
  handle: string;
  name: string;
  email: string;
  locale: "en" | "ru";
  companies: string[];
}

/**
 * This order is also the order in which the ids reach ids.companies.
 */
export const demoCompanies = [
  { id: "co-morvane", name: "Morvane Demo" },
  { id: "co-northwind", name: "Northwind Studio" },
] as const;

/** Anna belongs to both companies; the names mix Russian and English on purpose (search, sorting). */
export const demoUsers: DemoUser[] = [
  {
    handle: "anna",
    name: "Анна Смирнова",
    email: "anna@example.com",
    locale: "ru",
    companies: ["co-morvane", "co-northwind"],
  },
  {
    handle: "boris",
    name: "Борис Иванов",
    email: "boris@example.com",
    locale: "ru",
    companies: ["co-morvane"],
  },
  {
    handle: "yolka",
    name: "Алёна Фёдорова",
    email: "alena@example.com",
    locale: "ru",
    companies: ["co-morvane"],
  },
  {
    handle: "chris",
    name: "Chris Taylor",
    email: "chris@example.com",
    locale: "en",
    companies: ["co-morvane"],
  },
  { handle: "diana", name: "Diana Lee", email: "diana@example.com", locale: "en", companies: ["co-morvane"] },
  {
    handle: "ethan",
    name: "Ethan Brown",
    email: "ethan@example.com",
    locale: "en",
    companies: ["co-northwind"],
  },
  {
    handle: "fiona",
    name: "Fiona Green",
    email: "fiona@example.com",
    locale: "en",
    companies: ["co-northwind"],
  },
  {
    handle: "george",
    name: "George Miller",
    email: "george@example.com",
    locale: "en",
    companies: ["co-northwind"],
  },
];

/**
 * Ids are derived, not random: "anna" is "u-anna" in every seeded database, so other code can name
 * a user by handle.
 */
export const userId = (handle: string) => `u-${handle}`;

/** What `npm start` prints: every demo account and the one demo password. */
export function demoAccounts(): { name: string; email: string; password: string }[] {
  return demoUsers.map((u) => ({ name: u.name, email: u.email, password: demoPassword }));
}

/**
 * parent is the id of another department in this list. The parent_id column has no foreign key, so
 * the database does not catch a mistyped one.
 */
const departments: {
  company: string;
  id: string;
  title: string;
  parent?: string;
  managers: string[];
  members: string[];
}[] = [
  { company: "co-morvane", id: "dep-mgmt", title: "Management", managers: ["anna"], members: ["boris"] },
  {
    company: "co-morvane",
    id: "dep-dev",
    title: "Разработка",
    managers: ["chris"],
    members: ["yolka", "diana"],
  },
  {
    company: "co-morvane",
    id: "dep-front",
    title: "Frontend",
    parent: "dep-dev",
    managers: ["diana"],
    members: ["yolka"],
  },
  {
    company: "co-northwind",
    id: "dep-studio",
    title: "Studio",
    managers: ["ethan"],
    members: ["fiona", "george"],
  },
  { company: "co-northwind", id: "dep-sales", title: "Sales", managers: ["george"], members: ["anna"] },
];

/** The demo companies, their users (all with the demo password) and departments. */
export function seedPeople(s: SeedContext): void {
  const { db, now, ids } = s;
  // The pictures come first because each user's row stores the path of its own; a handle without
  // one gets "".
  const avatars = writeDemoAvatars(
    s.core.dataDir,
    demoUsers.map((u) => u.handle),
  );
  for (const c of demoCompanies) addCompany(db, c.id, c.name);
  // Every third user is online: anna (0), chris (3) and fiona (6). Activity goes back one hour per
  // index, so fiona's is six hours before now.
  demoUsers.forEach((u, i) => {
    addUser(db, {
      id: userId(u.handle),
      email: u.email,
      name: u.name,
      locale: u.locale,
      status: i % 3 === 0 ? "online" : "offline",
      lastActivity: now - i * 3_600_000,
      passwordHash: hashPasswordSync(demoPassword, s.core.options.scryptN),
      avatar: avatars.get(u.handle) ?? "",
    });
    ids.users[u.handle] = userId(u.handle);
  });
  // Runs once all users exist. Positions count within the company, not over demoUsers: in
  // co-northwind anna is 0, ethan 1, fiona 2 and george 3, and ids.companyUsers keeps the same
  // order.
  for (const c of demoCompanies) {
    const members = demoUsers.filter((u) => u.companies.includes(c.id));
    members.forEach((u, i) => {
      addCompanyUser(db, c.id, userId(u.handle), i);
    });
    ids.companies.push(c.id);
    ids.companyUsers[c.id] = members.map((u) => userId(u.handle));
  }
  // Positions run on across both companies, so dep-studio gets 3 though it is the first of its
  // company; only the relative order counts when one company's departments are sorted.
  departments.forEach((d, i) => {
    addDepartment(db, {
      id: d.id,
      companyId: d.company,
      title: d.title,
      parentId: d.parent ?? null,
      position: i,
    });
    d.managers.forEach((h, j) => {
      addDepartmentUser(db, d.id, userId(h), "manager", j);
    });
    d.members.forEach((h, j) => {
      addDepartmentUser(db, d.id, userId(h), "member", j);
    });
  });
}
