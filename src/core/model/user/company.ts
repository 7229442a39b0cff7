import type { Department } from "./department";

/** A workspace of the account; `revision` grows whenever anything in it changes. */
export class Company {
  constructor(
    public id = "",
    public name = "",
    public revision = 0,
    public users: string[] = [],
    public departments: Department[] = [],
    public deleted = false,
  ) {}

  /** The first department, in the company's order, where the user is a manager or a member. */
  departmentOf(userId: string): Department | null {
    return this.departments.find((d) => d.includes(userId)) ?? null;
  }
}
