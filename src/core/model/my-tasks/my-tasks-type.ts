/** The personal lists; the names travel in requests and replies and key the cache. */
export enum MyTasksType {
  my = "my",
  byMe = "byMe",
  private = "private",
  starred = "starred",
}

export const myTasksTypes: readonly MyTasksType[] = [
  MyTasksType.my,
  MyTasksType.byMe,
  MyTasksType.private,
  MyTasksType.starred,
];

export function myTasksTypeFromName(name: unknown): MyTasksType | null {
  return myTasksTypes.find((t) => t === name) ?? null;
}
