import { log } from "../util/log";
import { LangEn } from "./lang-en";
import { isLangName, LangName } from "./lang-name";
import { LangNotifier } from "./lang-notifier";
import { LangRu } from "./lang-ru";
import type { LangTable } from "./lang-types";

/** The part of the preference store the language needs; `get` gives "" for a missing key. */
export interface LangStore {
  get(key: string): string;
  set(key: string, value: string): Promise<void>;
}

export type LangLocale = "en-US" | "ru-RU";

const PREF_KEY = "lang";

/** The current language and the two text tables; Russian unless the user chose English. */
export class Lang {
  /** The locales the app declares to the platform, in this order. */
  static readonly supportedLocales: readonly LangLocale[] = ["en-US", "ru-RU"];

  private static _current: LangName = LangName.ru;
  private static _en: LangEn | undefined;
  private static _ru: LangRu | undefined;
  private static store: LangStore | undefined;
  private static _notifier = new LangNotifier();

  static attachStore(store: LangStore): void {
    Lang.store = store;
  }

  /** Lets start-up hand over the registry's notifier; until then a private one is used. */
  static attachNotifier(notifier: LangNotifier): void {
    Lang._notifier = notifier;
  }

  static get notifier(): LangNotifier {
    return Lang._notifier;
  }

  static get en(): LangTable {
    Lang._en ??= new LangEn();
    return Lang._en;
  }

  static get ru(): LangTable {
    Lang._ru ??= new LangRu();
    return Lang._ru;
  }

  /** The table of the current language. */
  static get msg(): LangTable {
    return Lang._current === LangName.ru ? Lang.ru : Lang.en;
  }

  static get current(): LangName {
    return Lang._current;
  }

  /** Switches the language, remembers the choice and tells the views to rebuild. */
  static set current(lang: LangName) {
    const store = Lang.requireStore();
    Lang._current = lang;
    store.set(PREF_KEY, lang).catch((e: unknown) => log("Lang: failed to store the language:", e));
    Lang._notifier.notify();
  }

  static get locale(): LangLocale {
    return Lang._current === LangName.en ? "en-US" : "ru-RU";
  }

  /** Takes the stored choice at start-up: English only when "en" is stored. */
  static restore(): LangName {
    Lang._current = Lang.requireStore().get(PREF_KEY) === LangName.en ? LangName.en : LangName.ru;
    return Lang._current;
  }

  /**
   * Picks the platform locale when the app starts and whenever the device locales change.
   * The device locales never choose the language (the stored choice does), so an absent list
   * still restores the stored choice instead of falling back to Russian.
   */
  static resolutionCallback(
    deviceLocales: readonly string[] | null | undefined,
    supportedLocales: readonly string[] = Lang.supportedLocales,
  ): LangLocale {
    const stored = Lang.requireStore().get(PREF_KEY);
    if (deviceLocales && !isLangName(stored)) {
      log(`Supported locales: ${[...deviceLocales, ...supportedLocales].join(", ")}`);
    }
    Lang.restore();
    return Lang.locale;
  }

  private static requireStore(): LangStore {
    if (!Lang.store) throw new Error("Lang: no preference store attached");
    return Lang.store;
  }
}
