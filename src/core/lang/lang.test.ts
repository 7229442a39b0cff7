/*
 * Exercises the static Lang class against an in-memory store: switching the language, restoring a
 * stored choice and answering the platform's locale request. Lang keeps its state between tests,
 * so each test gets a new notifier and log sink, while the store and the current language carry
 * over until a test sets them. Tests that touch the store therefore attach their own first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../util/log";
import { Lang, type LangStore } from "./lang";
import { LangName } from "./lang-name";
import { LangNotifier } from "./lang-notifier";

/**
 * The async set has no await before it writes, so the value is in the map by the time set returns.
 * The listener below relies on that when it reads the stored choice.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: LangStore & { values: Map<string, string> } = {
    values,
    get: (key) => values.get(key) ?? "",
    set: vi.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
  };
  return store;
}

let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
  // A new notifier starts at version 0 with no listeners, which the exact version numbers below
  // depend on.
  Lang.attachNotifier(new LangNotifier());
});

afterEach(() => {
  setLogSink(restoreSink);
});

describe("Lang.current", () => {
  it("switches the table and locale, stores the choice and notifies once", () => {
    const store = memoryStore();
    Lang.attachStore(store);
    Lang.restore();
    const listener = vi.fn(() => {
      // Views rebuilt by the notification must already see the new language and the stored choice.
      expect(Lang.msg.common.cancel).toBe("Cancel");
      expect(store.values.get("lang")).toBe("en");
    });
    Lang.notifier.subscribe(listener);

    Lang.current = LangName.en;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(Lang.notifier.version).toBe(1);
    expect(Lang.current).toBe("en");
    expect(Lang.locale).toBe("en-US");

    // The listener expects the English text, so it has to go before the switch to Russian. The
    // version still rises to 2 without it.
    Lang.notifier.unsubscribe(listener);
    Lang.current = LangName.ru;
    expect(store.set).toHaveBeenLastCalledWith("lang", "ru");
    expect(Lang.msg.common.cancel).toBe("Отмена");
    expect(Lang.locale).toBe("ru-RU");
    expect(Lang.notifier.version).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("logs a failed write instead of throwing, keeping the new language", async () => {
    // The setter does not wait for the write, so the log line arrives after the assignment has
    // returned; hence the waitFor.
    Lang.attachStore({ get: () => "", set: () => Promise.reject(new Error("disk full")) });
    Lang.current = LangName.en;
    await vi.waitFor(() => expect(lines).toEqual(["Lang: failed to store the language: Error: disk full"]));
    expect(Lang.current).toBe("en");
  });

  it("builds each table once", () => {
    expect(Lang.en).toBe(Lang.en);
    expect(Lang.ru).toBe(Lang.ru);
    expect(Lang.en).not.toBe(Lang.ru);
  });
});

describe("restoring the stored choice", () => {
  /** Leaves the language set to the opposite of `lang`, so a restore has something to change. */
  function startOpposite(lang: string): void {
    // A throwaway store takes the write that the setter makes, leaving the store under test
    // untouched.
    Lang.attachStore(memoryStore());
    Lang.current = lang === LangName.en ? LangName.ru : LangName.en;
  }

  it.each([
    ["en", "en", "en-US"],
    ["ru", "ru", "ru-RU"],
    ["", "ru", "ru-RU"],
    ["EN", "ru", "ru-RU"],
    ["de", "ru", "ru-RU"],
  ])("stored %j starts in %s", (stored, lang, locale) => {
    startOpposite(lang);
    Lang.attachStore(memoryStore({ lang: stored }));
    expect(Lang.restore()).toBe(lang);
    expect(Lang.locale).toBe(locale);

    // The restore above already set the expected language, so it is reversed again before the
    // second path is checked.
    startOpposite(lang);
    Lang.attachStore(memoryStore({ lang: stored }));
    expect(Lang.resolutionCallback(["de-DE"], Lang.supportedLocales)).toBe(locale);
    expect(Lang.current).toBe(lang);
  });

  it("logs the locales only when nothing usable is stored", () => {
    Lang.attachStore(memoryStore({ lang: "xx" }));
    Lang.resolutionCallback(["en-GB", "de-DE"], Lang.supportedLocales);
    Lang.attachStore(memoryStore({ lang: "en" }));
    Lang.resolutionCallback(["en-GB"], Lang.supportedLocales);
    // Device locales come first, then the supported ones. The second call adds no line because
    // "en" is a valid stored choice.
    expect(lines).toEqual(["Supported locales: en-GB, de-DE, en-US, ru-RU"]);
  });

  it.each([null, undefined])("keeps a stored English when the device gives %s locales", (locales) => {
    Lang.attachStore(memoryStore({ lang: "en" }));
    expect(Lang.resolutionCallback(locales)).toBe("en-US");
    expect(Lang.msg.common.cancel).toBe("Cancel");
    Lang.attachStore(memoryStore());
    expect(Lang.resolutionCallback(locales)).toBe("ru-RU");
    expect(lines).toEqual([]);
  });

  it("does not write or notify while restoring", () => {
    const store = memoryStore({ lang: "en" });
    Lang.attachStore(store);
    Lang.resolutionCallback(["ru-RU"]);
    expect(store.set).not.toHaveBeenCalled();
    expect(Lang.notifier.version).toBe(0);
  });
});
