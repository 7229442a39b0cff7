import { LazyList } from "../model/lazy-list";

/** How much of the large collections is cached; the server's total count is kept. */
export class CacheLimits {
  static readonly chats = 20;
  static readonly projects = 10;

  limitedChats<T>(list: LazyList<T>): LazyList<T> {
    return new LazyList(list.count, list.items.slice(0, CacheLimits.chats));
  }

  limitedProjects<T>(list: LazyList<T>): LazyList<T> {
    return new LazyList(list.count, list.items.slice(0, CacheLimits.projects));
  }
}
