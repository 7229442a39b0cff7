/** What the board needs of the transport for the user's picture. */
export interface UserDataSource {
  readonly ignoreUserData: boolean;
  getDataUrl(path: string): string;
}

/** The full address of the user's board picture, or none (no picture, or user data is ignored here). */
export function boardBackgroundUrl(path: string | undefined, source: UserDataSource): string | null {
  if (!path || source.ignoreUserData) return null;
  return source.getDataUrl(path);
}
