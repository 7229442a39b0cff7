// Every persisted key, in one place.
export const Keys = {
  userId: "user_auth:user_id",
  key: "user_auth:key",
  profileId: "user_auth:profile_id",
  backendHost: "backend:host",
  backendCerts: "backend:certs",
  lang: "lang",
  account: "account",
  accounts: "data:accounts",
  companies: "data:companies",
  currentCompany: "data:currentCompany",
  contacts: "data:contacts",
  chatListData: "data:chatListData",
  chatListSettings: "data:chatListSettings",
  /** Messages being sent, kept until the server accepts them. */
  outbox: "data:outbox",
  /** What the user has typed in each chat and not sent. */
  drafts: "data:drafts",
  projects: "data:projects",
  stickers: "data:stickers",
  myTasks: "data:myTasks",
  supportsMyTasks: "data:supportsMyTasks",
} as const;

/** Large caches the first screen does not show: start-up reads them after it (see `Storage.loadLater`). */
export const readAfterFirstScreen: readonly string[] = [Keys.projects];
