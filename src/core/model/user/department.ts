/** A unit of a company; `parentId` names the enclosing department. */
export class Department {
  constructor(
    public id = "",
    public title = "",
    public managers: string[] = [],
    public members: string[] = [],
    public parentId: string | null = null,
  ) {}

  /** Whether the user manages or belongs to this department. */
  includes(userId: string): boolean {
    return this.managers.includes(userId) || this.members.includes(userId);
  }

  toJson() {
    return {
      id: this.id,
      title: this.title,
      managers: [...this.managers],
      members: [...this.members],
      parentId: this.parentId,
    };
  }
}
