/**
 * Lists the orders a personal list can be sorted in and matches a value to one by strict equality,
 * giving null otherwise.
 */
export enum MyTasksSort {
  manual = "manual",
  createdDate = "createdDate",
  deadline = "deadline",
  createdBy = "createdBy",
  assigned = "assigned",
}

export const myTasksSorts: readonly MyTasksSort[] = [
  MyTasksSort.manual,
  MyTasksSort.createdDate,
  MyTasksSort.deadline,
  MyTasksSort.createdBy,
  MyTasksSort.assigned,
];

export function myTasksSortFromName(name: unknown): MyTasksSort | null {
  return myTasksSorts.find((s) => s === name) ?? null;
}
