/*
 * The people of the demo data and the function that writes them to the database. The lists name
 * users by handle, and userId turns a handle into the id used in each table. seedPeople inserts
 * companies, then users, then the memberships and departments that link them; list order decides
 * the stored positions.
 */
import type { Db } from "../db.js";
import { demoPassword } from "../settings.js";

export interface DemoUser {
  handle: string;
  name: string;
  email: string;
  locale: "en" | "ru";
  /**
   * Ids from demoCompanies. An id missing there is passed over without an error, since seedPeople
   * goes through demoCompanies and looks for each one here.
   */
  companies: string[];
}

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
 * readDemoIds relies on this form: it selects ids starting with "u-" and cuts off two characters
 * to get the handle back.
 */
export const userId = (handle: string) => `u-${handle}`;

/** What `npm start` prints: every demo account and the one demo password. */
export function demoAccounts(): { name: string; email: string; password: string }[] {
  return demoUsers.map((u) => ({ name: u.name, email: u.email, password: demoPassword }));
}

const departments: {
  company: string;
  id: string;
  title: string;
  /**
   * Id of the department above. Keep the parent earlier in the list, as dep-dev is before
   * dep-front, so its row exists when the child is inserted.
   */
  parent?: string;
  /**
   * Handles, not user ids; the same goes for members.
   */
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

/**
 * Companies and users go in first because company_users references both. The passwordHash callback
 * is called once per user and supplies the value stored as the hash.
 */
export function seedPeople(db: Db, now: number, passwordHash: (handle: string) => string): void {
  const insCompany = db.prepare("INSERT INTO companies (id, name, revision, deleted) VALUES (?, ?, 1, 0)");
  for (const c of demoCompanies) insCompany.run(c.id, c.name);
  const insUser = db.prepare(
    "INSERT INTO users (id, email, name, locale, status, last_activity, password_hash) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const insMember = db.prepare("INSERT INTO company_users (company_id, user_id, position) VALUES (?, ?, ?)");
  // The index varies status and activity: 0, 3 and 6 (Anna, Chris, Fiona) are online, and each
  // user was last active an hour before the previous one, so Ethan at index 5 gets five hours
  // before now.
  demoUsers.forEach((u, i) => {
    insUser.run(
      userId(u.handle),
      u.email,
      u.name,
      u.locale,
      i % 3 === 0 ? "online" : "offline",
      now - i * 3_600_000,
      passwordHash(u.handle),
    );
  });
  // Filtering before numbering makes positions start at 0 in each company. In co-northwind Anna is
  // 0, Ethan 1, Fiona 2 and George 3.
  for (const c of demoCompanies)
    demoUsers
      .filter((u) => u.companies.includes(c.id))
      .forEach((u, i) => {
        insMember.run(c.id, userId(u.handle), i);
      });
  const insDep = db.prepare(
    "INSERT INTO departments (id, company_id, title, parent_id, position) VALUES (?, ?, ?, ?, ?)",
  );
  const insDepUser = db.prepare(
    "INSERT INTO department_users (department_id, user_id, role, position) VALUES (?, ?, ?, ?)",
  );
  // Positions run through the whole list, not per company: dep-studio, the first department of its
  // company, gets 3.
  departments.forEach((d, i) => {
    insDep.run(d.id, d.company, d.title, d.parent ?? null, i);
    d.managers.forEach((h, j) => {
      insDepUser.run(d.id, userId(h), "manager", j);
    });
    // Members are numbered from 0 again, so a position orders people only within one role: in
    // dep-dev Chris is manager 0 and yolka is member 0.
    d.members.forEach((h, j) => {
      insDepUser.run(d.id, userId(h), "member", j);
    });
  });
}
