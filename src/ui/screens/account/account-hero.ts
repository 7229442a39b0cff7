/** The user's picture flies between the settings row and the account screen under this name. */
export const ACCOUNT_AVATAR_HERO = "account-avatar";
