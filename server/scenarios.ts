// The named data sets a new database can be seeded with (--scenario NAME).

export const scenarios = {
  demo: "two companies of a small team with projects, tasks, chats and pictures (the default)",
  empty: "one user with one company and nothing in it",
  large:
    "one company of 40 users: 10 projects of 50 columns, 5 000 tasks with stickers, 200 chats, a 10 000-message chat",
  hostile:
    "names, titles, descriptions, file names and messages full of markup, script, right-to-left and zero-width characters, emoji sequences and very long words",
} as const;

export type ScenarioName = keyof typeof scenarios;

export const scenarioNames = Object.keys(scenarios) as ScenarioName[];

export function isScenario(name: string): name is ScenarioName {
  return Object.hasOwn(scenarios, name);
}

/** The database file of a scenario; the demo keeps the name it always had. */
export function databaseFile(scenario: ScenarioName): string {
  return scenario === "demo" ? "morvane.sqlite" : `morvane-${scenario}.sqlite`;
}
