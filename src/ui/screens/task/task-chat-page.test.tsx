/*
 * Renders the whole task screen over a test controller and checks which requests it sends as it
 * redraws. `showTask` signs in, feeds the first "up" reply and mounts the page; the tests then
 * raise `notify` or feed further replies, and compare the posted requests with what is on screen.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Lang } from "../../../core/lang/lang";
import { chatListJson } from "../../../core/testing/chat-kit";
import { eg } from "../../../core/testing/eg";
import { ServerVersion } from "../../../core/backend/server-version";
import { ReactionsService } from "../../../core/services/reactions-service";
import { UsersHelper } from "../../../core/services/users-helper";
import { makeTestController } from "../../../core/testing/test-controller";
import { fakePlatform } from "../../../platform/fake/fake-platform";
import { Dialogs } from "../../dialogs/dialogs";
import { type AppServices, ServicesProvider } from "../../state/services";
import { TaskChatPage } from "./task-chat-page";

const ME = "u-me";

/** The screen over a signed-in controller; `chat` is in the chat list before the screen opens. */
async function showTask(taskId: string, chat?: ReturnType<typeof eg.taskChat>) {
  const t = await makeTestController();
  t.dc.authCtl.setSession(ME, "secret-key");
  await t.feed(
    "up",
    eg.okReply({
      user: eg.userJson({ id: ME }),
      company: eg.companyJson({ id: "co-1", users: [ME] }),
      ...(chat ? { chatList: chatListJson(1, [chat]) } : {}),
    }),
  );
  // Without a chat the screen requests one at once; the empty reply lets that request succeed
  // while the chat stays missing.
  if (!chat) t.prepare({ "get-chat": eg.okReply({}) });
  // Only some services are supplied and the cast hides the gaps, so a component that starts using
  // another one finds it undefined here.
  const services = {
    dataController: t.dc,
    backend: t.dc.backend,
    dialogs: new Dialogs(),
    notifications: { showError: vi.fn() },
    // The chat tab, open first, draws the task's chat.
    serverVersion: new ServerVersion(t.dc.authCtl),
    usersHelper: new UsersHelper(t.dc),
    reactions: new ReactionsService(t.dc),
    platform: fakePlatform(),
  } as unknown as AppServices;
  const props = {
    onBack: vi.fn(),
    onOpenTask: vi.fn(),
    onOpenImage: vi.fn(),
    onEditSticker: vi.fn(),
    onOpenBoard: vi.fn(),
  };
  render(
    <ServicesProvider services={services}>
      <TaskChatPage taskId={taskId} {...props} />
    </ServicesProvider>,
  );
  return { t, props };
}

// Unmounts the page after each test, so `screen` queries cannot match elements of an earlier one.
afterEach(cleanup);

describe("task screen requests", () => {
  it("asks for a missing chat once, however often the screen redraws, and shows it when it comes", async () => {
    const { t } = await showTask("t-1");
    // An empty async `act` lets pending promises and the updates they cause settle before the
    // title is read.
    await act(async () => {});
    expect(screen.getByTestId("task-title").textContent).toBe("…");
    // Two notifications force redraws while the chat is still absent; a request tied to drawing
    // would be posted again.
    await act(async () => {
      t.dc.notify();
      t.dc.notify();
    });
    expect(t.posted("get-chat")).toHaveLength(1);
    expect(t.posted("get-chat")[0]).toMatchObject({ taskId: "t-1", companyId: "co-1", messageTime: 0 });

    const chat = eg.taskChat({ taskId: "t-1", title: "Fix the roof", isArchived: true });
    // The chat arrives through an ordinary "up" reply, not the answer to `get-chat`, and the
    // header picks it up from there.
    await act(() => t.feed("up", eg.okReply({ chatList: chatListJson(1, [chat]) })));
    expect(screen.getByTestId("task-title").textContent).toBe("Fix the roof");
    expect(screen.getByText(`(${Lang.msg.task.inArchive})`)).toBeTruthy();
  });

  it("fetches the fields tab's task while it is missing, one request at a time", async () => {
    // Only `setTimeout` is faked, so promises still resolve normally while the test decides when
    // delayed work runs.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const { t, props } = await showTask("t-2", eg.taskChat({ taskId: "t-2" }));
      const task = eg.task({ id: "t-2", path: ["Site", "Launch", "Doing"], pathIds: ["p", "b", "c"] });
      // Prepared before the tab is opened, as opening it is what starts the fetch.
      t.prepare({ task: eg.okReply({ tasks: { "t-2": task.toJson() } }) });
      fireEvent.click(screen.getByRole("tab", { name: Lang.msg.common.task }));
      expect(screen.getByRole("progressbar")).toBeTruthy();
      // Redraws while the first fetch waits send nothing more.
      act(() => t.dc.notify());
      // The async variant also lets promises settle between timers, so the reply has been handled
      // and drawn before the checks below.
      await act(() => vi.advanceTimersByTimeAsync(150));
      expect(t.posted("task")).toHaveLength(1);
      expect(screen.getByTestId("task-path").textContent).toBe("Site » Launch » Doing");
      fireEvent.click(screen.getByRole("button", { name: Lang.msg.task.goToBoard }));
      // The target comes from the first two `pathIds`, "p" and "b"; the third, "c", is not passed
      // on.
      expect(props.onOpenBoard).toHaveBeenCalledWith({ projectId: "p", boardId: "b" });
    } finally {
      // In `finally`, so a failed check does not leave the fake timer in place for later tests.
      vi.useRealTimers();
    }
  });
});
