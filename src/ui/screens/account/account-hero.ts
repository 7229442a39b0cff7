/** The avatar shared by the settings row and the account page, flown between them. */
export const ACCOUNT_AVATAR_HERO = "account-avatar";
