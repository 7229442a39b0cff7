/*
 * Pins down how users and companies are read from JSON and written back: which members fall back
 * to defaults, which errors stop the decoding, and which order the output keeps. Each case starts
 * from a sample object with a few members overridden.
 */
import { describe, expect, it } from "vitest";
import { LangName } from "../../lang/lang-name";
import { JsonTypeError } from "../../util/json-read";
import { eg } from "../../testing/eg";
import { CompanyMapper } from "./mappers/company-mapper";
import { User } from "./user";
import { UserStatus } from "./user-status";

describe("User", () => {
  // The null row shows that a user without a locale reads as Russian, although a User built
  // without JSON starts as English.
  it.each([
    ["en", LangName.en],
    ["ru", LangName.ru],
    ["de", LangName.ru],
    [null, LangName.ru],
  ])("locale %s reads as %s", (locale, expected) => {
    expect(User.fromJson(eg.userJson({ locale })).locale).toBe(expected);
  });

  it.each([
    ["online", UserStatus.online],
    ["away", UserStatus.offline],
    [undefined, UserStatus.offline],
  ])("status %s reads as %s", (status, expected) => {
    expect(User.fromJson(eg.userJson({ status })).status).toBe(expected);
  });

  // Comparing the key arrays checks the order too, which differs from the order of the class's
  // fields: email comes before avatar. The last step parses the text of `toString` again and
  // expects the same eight members.
  it("reads missing members as defaults and writes all eight in order", () => {
    const u = User.fromJson({ id: "u1", name: null });
    expect(Object.keys(u.toJson())).toEqual([
      "id",
      "name",
      "email",
      "avatar",
      "boardBackground",
      "locale",
      "status",
      "lastActivity",
    ]);
    expect(u.toJson()).toMatchObject({ id: "u1", name: "", email: "", lastActivity: 0, status: "offline" });
    expect(User.fromJson(JSON.parse(u.toString())).toJson()).toEqual(u.toJson());
  });

  it.each([
    ["name", 5],
    ["lastActivity", "yesterday"],
  ])("a %s of the wrong type fails naming the member", (member, value) => {
    expect(() => User.fromJson(eg.userJson({ [member]: value }))).toThrow(`User.${member}`);
  });
});

describe("Company decoding", () => {
  it("copies the members, keeps only string ids of a department and round-trips", () => {
    // The managers hold a number and a null on purpose: both are dropped, so the expected output
    // replaces the departments instead of reusing the input's.
    const json = eg.companyJson({
      id: "c1",
      revision: 7,
      users: ["u1", "u2"],
      departments: [eg.departmentJson({ id: "d1", managers: ["u1", 3, null], members: [], parentId: "d0" })],
    });
    const c = CompanyMapper.fromJson(json);
    expect(c.departments[0]).toMatchObject({ id: "d1", managers: ["u1"], members: [], parentId: "d0" });
    expect(c.departmentOf("u1")?.id).toBe("d1");
    expect(CompanyMapper.toJson(c)).toEqual({
      ...json,
      departments: [{ id: "d1", title: "Sales", managers: ["u1"], members: [], parentId: "d0" }],
    });
  });

  it("takes defaults for missing company members", () => {
    expect(CompanyMapper.toJson(CompanyMapper.fromJson({}))).toEqual({
      id: "",
      name: "",
      revision: 0,
      users: [],
      departments: [],
      deleted: false,
    });
  });

  // The last column is the record and member the message must contain. Faults inside a department
  // are named after DepartmentDto, though the whole company is being decoded.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "a department without a title",
      { departments: [{ id: "d", managers: [], members: [] }] },
      "DepartmentDto.title",
    ],
    [
      "a department without members",
      { departments: [{ id: "d", title: "t", managers: [] }] },
      "DepartmentDto.members",
    ],
    ["a text revision", { revision: "3" }, "CompanyDto.revision"],
    ["a number among users", { users: ["u", 1] }, "CompanyDto.users"],
    ["departments as an object", { departments: {} }, "CompanyDto.departments"],
    ["a numeric deleted flag", { deleted: 1 }, "CompanyDto.deleted"],
  ])("%s fails the whole company naming %s", (_case, members, where) => {
    // The error is caught by hand so that both its class and its message can be checked. If
    // nothing is thrown it stays undefined and the class check fails.
    let error: unknown;
    try {
      CompanyMapper.fromJson(eg.companyJson(members));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonTypeError);
    expect((error as Error).message).toContain(where);
  });
});
