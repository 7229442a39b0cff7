import type { Company } from "./company";
import type { Department } from "./department";
import type { User } from "./user";

/** A user with the department of the current company the user belongs to, if any. */
export class UserDepartment {
  constructor(
    readonly user: User,
    readonly department: Department | null,
  ) {}

  static of(user: User, company: Company | null): UserDepartment {
    return new UserDepartment(user, company?.departmentOf(user.id) ?? null);
  }
}
