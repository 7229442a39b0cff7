export enum UserStatus {
  online = "online",
  offline = "offline",
}

/** Only "online" means online; anything else the server sends counts as offline. */
export function userStatusFromJson(value: string): UserStatus {
  return value === UserStatus.online ? UserStatus.online : UserStatus.offline;
}
