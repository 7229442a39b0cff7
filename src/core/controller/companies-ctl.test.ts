/*
 * Exercises the company, account and user controllers by feeding them server replies and comparing
 * three places: the state in memory, the stored keys and the requests posted. `feed` passes a
 * reply through the registered handlers as if an "up" had returned it, while `prepare` and
 * `replies` script the answers to requests the controllers send themselves. A change of company
 * starts a re-entry in the background, so those tests wait for its closing "get-companies" request
 * before they count entries. The later groups cover restoring from storage, clearing it, and
 * merging or editing accounts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../platform/fake/fake-http-client";
import { eg } from "../testing/eg";
import { Keys } from "../storage/keys";
import { setLogSink } from "../util/log";
import { makeTestController } from "../testing/test-controller";

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});

/** Signed in, with these companies; a switch of company sends a real entry, which the test prepares. */
async function withCompanies(current: Record<string, unknown>, all: Record<string, unknown>[]) {
  const t = await makeTestController();
  // Sets the credentials without a login, so no "entry" has been posted yet and the tests can
  // count from zero.
  t.dc.authCtl.setSession("u1", "k1");
  await t.feed("up", eg.okReply({ company: current, companies: all }));
  // A function rather than a list, so each call sees the entries posted up to that moment.
  return { t, entries: () => t.posted("entry") };
}

describe("companies handler", () => {
  it("takes the current company, notes a revision change with its time, and saves both keys", async () => {
    const t = await makeTestController();
    const A = eg.companyJson({ id: "a", revision: 3 });
    let notified = 0;
    t.dc.subscribe(() => notified++);
    await t.feed("up", eg.okReply({ company: A, companies: [A, eg.companyJson({ id: "b" })] }));
    const ctl = t.dc.companiesCtl;
    // The revision starts at 0, so receiving 3 counts as a change and sets the time.
    expect([ctl.currentCompany?.id, ctl.companyRevision, ctl.companies.length]).toEqual(["a", 3, 2]);
    expect(ctl.companyChangedAt).toBeGreaterThan(0);
    // The handler asks for a notification twice here, for the revision and for the list, yet
    // subscribers hear of one reply once.
    expect(notified).toBe(1);
    expect(JSON.parse(t.prefs.values.get(Keys.currentCompany) ?? "")).toEqual(A);
    expect(JSON.parse(t.prefs.values.get(Keys.companies) ?? "")).toHaveLength(2);

    const changedAt = ctl.companyChangedAt;
    // The revision is still 3, so the change time stays, but the company itself is replaced and
    // shows its new name.
    await t.feed("up", eg.okReply({ company: { ...A, name: "renamed" } }));
    expect(ctl.companyChangedAt).toBe(changedAt);
    expect(ctl.currentCompany?.name).toBe("renamed");
  });

  it("a list marking the current company deleted drops it and switches to the first other company", async () => {
    const A = eg.companyJson({ id: "a" });
    const B = eg.companyJson({ id: "b", name: "Bee" });
    const C = eg.companyJson({ id: "c" });
    const { t, entries } = await withCompanies(A, [A, B, C]);
    // Both replies must be ready before the feed, because the switch starts the re-entry at once.
    t.prepare({ entry: eg.okReply({ company: B }), "get-companies": eg.okReply() });
    // There is no "company" member here, so the deletion is learnt from the list alone.
    await t.feed("up", eg.okReply({ companies: [{ ...A, deleted: true }, B, C] }));
    expect(t.dc.companiesCtl.currentCompany?.id).toBe("b");
    expect(t.dc.companiesCtl.companies.map((c) => c.id)).toEqual(["b", "c"]);
    // Nothing awaits the re-entry, so the feed may finish before these requests are out.
    await vi.waitFor(() => expect(t.posted("get-companies")).toHaveLength(1));
    expect(entries().map((e) => e.companyId)).toEqual(["b"]);
    // Other lines may be logged as well, so only the presence of these two is required.
    expect(lines).toEqual(
      expect.arrayContaining(["Current company is deleted", "Switching to first company Bee"]),
    );
  });

  it("re-enters the session for the new company after the switch", async () => {
    const A = eg.companyJson({ id: "a" });
    const B = eg.companyJson({ id: "b" });
    // Replies are used up in order: the login takes the first of each pair, the re-entry after the
    // switch takes the second.
    const t = await makeTestController({
      replies: {
        entry: [eg.okReply({ company: A }), eg.okReply({ company: B })],
        "get-companies": [eg.okReply({ companies: [A, B] }), eg.okReply()],
      },
    });
    t.dc.authCtl.setSession("u1", "k1");
    await t.dc.authCtl.login();
    await t.feed("up", eg.okReply({ companies: [{ ...A, deleted: true }, B] }));
    // The re-entry ends with its companies request.
    await vi.waitFor(() => expect(t.posted("get-companies")).toHaveLength(2));
    expect(t.posted("entry")[1]).toMatchObject({ companyId: "b" });
  });

  it("a deleted current company stays when no other company is left", async () => {
    const A = eg.companyJson({ id: "a" });
    const { t, entries } = await withCompanies(A, [A]);
    // The filter empties the list, so there is no company to switch to and the deleted one remains
    // current.
    await t.feed(
      "up",
      eg.okReply({ company: { ...A, deleted: true }, companies: [{ ...A, deleted: true }] }),
    );
    expect(t.dc.companiesCtl.currentCompany?.id).toBe("a");
    expect(t.dc.companiesCtl.companies).toEqual([]);
    expect(entries()).toEqual([]);
  });

  it("a company that fails strict decoding fails only its handler", async () => {
    const A = eg.companyJson({ id: "a" });
    const { t } = await withCompanies(A, [A]);
    // A department without its title is enough to make decoding of the whole company throw.
    const bad = eg.companyJson({ id: "x", departments: [eg.departmentJson({ title: undefined })] });
    const result = await t.feed(
      "up",
      eg.okReply({
        company: bad,
        accounts: [eg.userJson({ id: "u5" })],
        contacts: { count: 1, items: [{ type: "personal", partnerId: "p" }] },
      }),
    );
    expect(result.isOk).toBe(true);
    // Decoding throws before the assignment, so the earlier company is still in place.
    expect(t.dc.companiesCtl.currentCompany?.id).toBe("a");
    // The accounts and contacts of the same reply are applied although the company handler failed.
    expect(t.dc.accountsCtl.accounts.has("u5")).toBe(true);
    expect(t.dc.contactsCtl.contacts.items).toHaveLength(1);
    expect(lines.some((l) => l.startsWith("Handler failed") && l.includes("DepartmentDto.title"))).toBe(true);
  });

  it("changeCurrentCompany makes a known company current and re-enters; an unknown one is only printed", async () => {
    const A = eg.companyJson({ id: "a" });
    const B = eg.companyJson({ id: "b" });
    const { t, entries } = await withCompanies(A, [A, B]);
    t.dc.companiesCtl.changeCurrentCompany("zzz");
    // An unknown id returns before the current company or the session is touched.
    expect(entries()).toEqual([]);
    expect(lines.some((l) => l.startsWith("New company not found zzz"))).toBe(true);
    // Holding the entry reply back exposes the state in between, where memory already has "b" and
    // storage still has "a".
    const entry = deferred();
    t.prepare({ entry, "get-companies": eg.okReply() });
    t.dc.companiesCtl.changeCurrentCompany("b");
    expect(t.dc.companiesCtl.currentCompany?.id).toBe("b");
    expect((await entry.arrived).body).toMatchObject({ companyId: "b" });
    // Stored only when the entry reply brings "company".
    const stored = () => JSON.parse(t.prefs.values.get(Keys.currentCompany) ?? "").id;
    expect(stored()).toBe("a");
    entry.resolve(eg.okReply({ company: B }));
    await vi.waitFor(() => expect(t.posted("get-companies")).toHaveLength(1));
    // One entry only: the company brought by the reply is stored without starting another
    // re-entry.
    expect([entries().length, stored()]).toEqual([1, "b"]);
  });
});

describe("restore", () => {
  it("restores user, accounts and companies from the stored keys", async () => {
    const A = eg.companyJson({ id: "a" });
    // Restoring happens while the controller is being made, so the values have to be in the
    // preferences beforehand; no session or request is involved.
    const t = await makeTestController({
      prefs: {
        [Keys.account]: JSON.stringify(eg.userJson({ id: "me" })),
        [Keys.accounts]: JSON.stringify({ u2: eg.userJson({ id: "u2" }) }),
        [Keys.currentCompany]: JSON.stringify(A),
        [Keys.companies]: JSON.stringify([A, eg.companyJson({ id: "b" })]),
      },
    });
    expect(t.dc.userCtl.user?.id).toBe("me");
    // Accounts are stored as an object keyed by id, companies as an array.
    expect([...t.dc.accountsCtl.accounts.keys()]).toEqual(["u2"]);
    expect(t.dc.companiesCtl.currentCompany?.id).toBe("a");
    expect(t.dc.companiesCtl.companies.map((c) => c.id)).toEqual(["a", "b"]);
  });

  // Each row spoils one key in its own way: broken JSON, a field of the wrong type, an undecodable
  // company, and an object where a list belongs.
  it.each([
    [Keys.account, "{not json"],
    [Keys.accounts, JSON.stringify({ u: { name: 5 } })],
    [Keys.currentCompany, JSON.stringify({ revision: "x" })],
    [Keys.companies, JSON.stringify({})],
  ])("a stored %s that does not decode is treated as absent", async (key, value) => {
    const t = await makeTestController({ prefs: { [key]: value } });
    expect(t.dc.userCtl.user).toBeNull();
    expect(t.dc.accountsCtl.accounts.size).toBe(0);
    expect(t.dc.companiesCtl.currentCompany).toBeNull();
    expect(t.dc.companiesCtl.companies).toEqual([]);
  });

  it("clearData without keepAccount removes companies, accounts and the stored user", async () => {
    const A = eg.companyJson({ id: "a" });
    const t = await makeTestController();
    await t.feed(
      "up",
      eg.okReply({ company: A, companies: [A], accounts: [eg.userJson()], user: eg.userJson() }),
    );
    await t.dc.clearData();
    // The keys themselves must be gone; saving an empty state would leave "null" and "[]" behind
    // instead.
    for (const key of [Keys.account, Keys.accounts, Keys.currentCompany, Keys.companies])
      expect(t.prefs.values.has(key)).toBe(false);
    expect(t.dc.companiesCtl.currentCompany).toBeNull();
    expect(t.dc.accountsCtl.accounts.size).toBe(0);
  });
});

describe("accounts and user", () => {
  it("merges accounts by id, keeps the others, and ignores an empty list without notifying", async () => {
    const t = await makeTestController();
    await t.feed(
      "up",
      eg.okReply({ accounts: [eg.userJson({ id: "a", name: "Ann" }), eg.userJson({ id: "b" })] }),
    );
    await t.feed(
      "up",
      eg.okReply({ accounts: [eg.userJson({ id: "a", name: "Anna" }), eg.userJson({ id: "c" })] }),
    );
    const accounts = t.dc.accountsCtl.accounts;
    // "a" is sent again and keeps its place with the new name, "b" is absent from the second reply
    // but stays, and "c" is added at the end.
    expect([...accounts.keys()]).toEqual(["a", "b", "c"]);
    expect(accounts.get("a")?.name).toBe("Anna");
    expect(Object.keys(JSON.parse(t.prefs.values.get(Keys.accounts) ?? ""))).toEqual(["a", "b", "c"]);
    // Subscribing only now leaves the notifications of the first two replies out of the count.
    let notified = 0;
    t.dc.subscribe(() => notified++);
    await t.feed("up", eg.okReply({ accounts: [] }));
    expect(notified).toBe(0);
  });

  it("a reply with a user replaces and stores it", async () => {
    const t = await makeTestController();
    await t.feed("up", eg.okReply({ user: eg.userJson({ id: "me", name: "Me" }) }));
    expect(t.dc.userCtl.user?.name).toBe("Me");
    expect(JSON.parse(t.prefs.values.get(Keys.account) ?? "").name).toBe("Me");
  });

  // A null argument means "leave this field alone": it is not sent, and the user keeps the old
  // value.
  it.each([
    ["the name only", "New", null, { name: "New" }, ["New", "old.png"]],
    ["the avatar only", null, "new.png", { avatar: "new.png" }, ["Me", "new.png"]],
  ])(
    "changeAccount with %s sends it and changes the user in memory",
    async (_c, name, avatar, sent, expected) => {
      const t = await makeTestController();
      await t.feed("up", eg.okReply({ user: eg.userJson({ name: "Me", avatar: "old.png" }) }));
      t.dc.authCtl.setSession("u1", "k1");
      t.prepare({ "my-account": eg.okReply() });
      expect(await t.dc.userCtl.changeAccount(name, avatar)).toBe(true);
      expect(t.posted("my-account")[0]).toEqual(
        expect.objectContaining({ userId: "u1", key: "k1", ...sent }),
      );
      // `objectContaining` accepts extra members, so the absence of the untouched field needs a
      // check of its own.
      expect(Object.keys(t.posted("my-account")[0] ?? {})).not.toContain(name === null ? "name" : "avatar");
      const u = t.dc.userCtl.user;
      expect([u?.name, u?.avatar]).toEqual(expected);
      // Only the user in memory has changed; the stored copy still holds the name from the last
      // reply.
      expect(JSON.parse(t.prefs.values.get(Keys.account) ?? "").name).toBe("Me");
    },
  );

  it("changeAccount fails without a user or when the server refuses", async () => {
    // The first call uses up the ok reply and still fails, as there is no user to change; the
    // second call gets the refusal.
    const t = await makeTestController({
      replies: { "my-account": [eg.okReply(), { result: "error", error: "Nope" }] },
    });
    expect(await t.dc.userCtl.changeAccount("x")).toBe(false);
    await t.feed("up", eg.okReply({ user: eg.userJson({ name: "Me" }) }));
    expect(await t.dc.userCtl.changeAccount("x")).toBe(false);
    expect(t.dc.userCtl.user?.name).toBe("Me");
  });
});
