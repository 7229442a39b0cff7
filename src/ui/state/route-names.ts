// Every screen's address and name.

export type RouteName =
  | "login"
  | "tabs"
  | "my_tasks"
  | "board"
  | "task_chat"
  | "group_chat"
  | "personal_chat"
  | "image_preview"
  | "account"
  | "change-sticker"
  | "certs"
  | "loading";

interface RouteSpec {
  /** Path pattern; ":x" marks a path parameter. */
  path: string;
  /** Under "/": the tabs screen stays below it. */
  underTabs: boolean;
}

export const routeSpecs: Readonly<Record<RouteName, RouteSpec>> = {
  login: { path: "/login", underTabs: false },
  tabs: { path: "/", underTabs: false },
  my_tasks: { path: "/my_tasks", underTabs: true },
  board: { path: "/board", underTabs: true },
  task_chat: { path: "/task_chat/:task_id", underTabs: true },
  group_chat: { path: "/group_chat/:group_chat_id", underTabs: true },
  personal_chat: { path: "/personal_chat/:personal_chat_id", underTabs: true },
  image_preview: { path: "/image_preview", underTabs: true },
  account: { path: "/account", underTabs: true },
  "change-sticker": { path: "/change-sticker", underTabs: true },
  certs: { path: "/certs", underTabs: false },
  loading: { path: "/loading", underTabs: false },
};

export interface RouteParams {
  path?: Record<string, string>;
  query?: Record<string, string>;
}

/** The address of a named route; parameter values are encoded, so no value can change the path. */
export function locationOf(name: RouteName, params: RouteParams = {}): string {
  const spec = routeSpecs[name];
  const path = spec.path.replace(/:([a-z_]+)/g, (_m, key: string) => {
    const value = params.path?.[key];
    if (value === undefined) throw new Error(`Route ${name} needs "${key}"`);
    return encodeURIComponent(value);
  });
  const query = params.query ? new URLSearchParams(params.query).toString() : "";
  return query ? `${path}?${query}` : path;
}
