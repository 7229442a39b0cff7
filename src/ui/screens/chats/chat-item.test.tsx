/*
 * Renders ChatItem into a DOM with stubbed services and checks what a chat row shows and does when
 * tapped. Each test builds a chat with eg, passes it to showRow, and then reads the row through
 * the returned view or through screen. The callbacks in env are recorders, so a tap can be checked
 * without opening a real chat. The cases cover hostile text, unseen counts, search hits and an
 * unknown partner.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeTestController } from "../../../core/testing/test-controller";
import type { Chat } from "../../../core/model/chat/chat";
import { eg } from "../../../core/testing/eg";
import { SearchResult, SearchResultType } from "../../../core/model/search-result";
import { User } from "../../../core/model/user/user";
import { type AppServices, ServicesProvider } from "../../state/services";
import { ChatItem, type ChatRowEnv } from "./chat-item";

const ME = "u-me";
const ann = Object.assign(new User(), { id: "u-ann", name: "Ann Lee" });

afterEach(cleanup);

/**
 * Renders one row and returns its env and the arrays that fill as the row is used. Everything in
 * opts is optional: with no result the row is an ordinary list row, and with no unseen the count
 * is 0.
 */
async function showRow(chat: Chat, opts: { result?: SearchResult; query?: string; unseen?: number } = {}) {
  const t = await makeTestController();
  const launched: string[] = [];
  const services = {
    dataController: t.dc,
    backend: t.dc.backend,
    openUrl: { openUrl: async (u: string) => void launched.push(u) },
  } as unknown as AppServices;
  const opened: SearchResult[] = [];
  const env: ChatRowEnv = {
    userId: ME,
    // Ann is the one user the lookup knows, so any other partner id behaves like a person missing
    // from the user table.
    user: (id) => (id === ann.id ? ann : undefined),
    unseenCount: () => opts.unseen ?? 0,
    // Constantly true, so whether the mention mark appears in a test depends on the unseen count
    // alone.
    hasUnseenMention: () => true,
    openResult: (r) => opened.push(r),
    onTaskChat: vi.fn(),
    onGroupChat: vi.fn(),
    onPersonalChat: vi.fn(),
    onImageTap: vi.fn(),
  };
  const view = render(
    <ServicesProvider services={services}>
      <ChatItem chat={chat} env={env} result={opts.result} query={opts.query} />
    </ServicesProvider>,
  );
  return { view, env, opened, launched };
}

function hit(type: SearchResultType, text: string): SearchResult {
  return Object.assign(new SearchResult(), { type, text, id: "hit-1", time: 5 });
}

describe("ChatItem", () => {
  it("shows names and messages from the server as text, never as markup", async () => {
    const hostile =
      '<img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>';
    const chat = eg.taskChat({
      title: hostile,
      subscribers: [ME],
      messages: [eg.message({ text: `${hostile} javascript:alert(4)` })],
    });
    const { view } = await showRow(chat);
    const row = view.container;
    // The hostile string must create no elements or handlers; the next check makes sure it was
    // shown as text and not just dropped.
    expect(row.querySelector("img, script, a, [onerror]")).toBeNull();
    expect(row.textContent).toContain('<img src=x onerror="alert(1)">');
  });

  it("an unseen count has no cap; a search row shows it for personal chats only", async () => {
    const task = eg.taskChat({ subscribers: [ME], messages: [eg.message()] });
    const first = await showRow(task, { unseen: 250 });
    expect(screen.getByTestId("unseen-count").textContent).toBe("250");
    expect(screen.getByTestId("unseen-mention")).toBeTruthy();
    // The first row has to leave the page, or its count would still be found by the query for the
    // search row below.
    first.view.unmount();

    await showRow(task, { unseen: 250, result: hit(SearchResultType.taskTitle, task.title), query: "task" });
    expect(screen.queryByTestId("unseen-count")).toBeNull();
    cleanup();

    const personal = eg.personalChat({ partnerId: ann.id, messages: [eg.message()] });
    await showRow(personal, { unseen: 3, result: hit(SearchResultType.message, "hello"), query: "hel" });
    expect(screen.getByTestId("unseen-count").textContent).toBe("3");
  });

  it("a hit row marks the query, prefixes description hits, and remembers the hit before opening", async () => {
    const task = eg.taskChat({ subscribers: [ME], title: "Ёлка" });
    const result = hit(SearchResultType.taskDescription, "<p>Купить ёлку&nbsp;и игрушки</p>");
    const { view, env, opened } = await showRow(task, { result, query: "елк" });
    // The query is written with "е" and the text with "ё": they must match, and the mark keeps the
    // letters of the text. The title also contains the word but stays unmarked, because the hit is
    // in the description.
    expect([...view.container.querySelectorAll("mark")].map((m) => m.textContent)).toEqual(["ёлк"]);
    expect(view.container.textContent).toContain("Описание: Купить ёлку и игрушки");
    // With fake timers, a delay between the click and the row's callback runs out before the
    // checks, without real waiting.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole("button"));
    vi.runAllTimers();
    vi.useRealTimers();
    expect(opened).toEqual([result]);
    expect(env.onTaskChat).toHaveBeenCalledWith(task);
  });

  it("a personal chat with someone not in the user table shows nothing", async () => {
    const { view } = await showRow(eg.personalChat({ partnerId: "u-nobody" }));
    expect(view.container.textContent).toBe("");
  });
});
