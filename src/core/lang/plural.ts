/** Texts of one plural phrase; `few` is used only by languages that have that category, `other` covers the rest. */
export interface PluralTexts {
  one: string;
  few?: string;
  other: string;
}

const rules = {
  en: new Intl.PluralRules("en"),
  ru: new Intl.PluralRules("ru"),
};

/** Picks the form of `texts` that the CLDR plural rules of `language` give for `n`. */
export function plural(language: keyof typeof rules, n: number, texts: PluralTexts): string {
  const category = rules[language].select(n);
  if (category === "one") return texts.one;
  if (category === "few" && texts.few !== undefined) return texts.few;
  return texts.other;
}
