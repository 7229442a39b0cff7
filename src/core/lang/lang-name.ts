export const LangName = { en: "en", ru: "ru" } as const;
export type LangName = (typeof LangName)[keyof typeof LangName];

/** The order of the language drop-down in the settings. */
export const langChoices: readonly LangName[] = [LangName.ru, LangName.en];

/** Each language's name in that language, for the language choice. */
export const langOwnName: Readonly<Record<LangName, string>> = { en: "English", ru: "Русский" };

export function isLangName(value: unknown): value is LangName {
  return value === LangName.en || value === LangName.ru;
}
