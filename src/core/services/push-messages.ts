/*
 * Turns a tapped push notification into navigation to the chat it is about. A payload is parsed
 * into one pending action, which is applied at once if a company is current, or else by the data
 * controller subscription when one appears. Applying it settles the final route, switches company
 * if needed, and then calls the router. configure has to be called first, as it connects the
 * platform's events to this path.
 */
import type { PushMessage, PushService } from "../../platform/push-service";
import type { DataController } from "../controller/data-controller";
import type { SessionPush } from "../controller/authenticate-ctl";
import { asObject, isJsonObject, readString } from "../util/json-read";
import { log } from "../util/log";

export type PushRoute = "task_chat" | "group_chat" | "personal_chat";

/** Named navigation to a chat screen (over the tabs screen). */
export interface PushRouter {
  go(route: PushRoute, params: Record<string, string>): void;
}

/**
 * What a message asks for before it is compared with the session; applying it may still turn the
 * route into personal_chat.
 */
export interface PushMessageAction {
  route: PushRoute;
  /** "" when the message named no company. */
  companyId: string;
  params: Record<string, string>;
  authorId: string | null;
}

const GROUP_CHAT_PREFIX = "group-profile-chat-";
const RECORD = "PushPayload";

/** Called by the platform while the application is in the background; it only leaves a line. */
export async function pushBackgroundHandler(message: PushMessage): Promise<void> {
  log(`Handling a background message: ${message.messageId}`);
}

/** The session's side of push: the permission prompt and the device token. */
export function sessionPush(service: PushService): SessionPush {
  return {
    getToken: () => service.getToken(),
    async requestPermissions() {
      const status = await service.requestPermission();
      log(`Requested push permissions result = status: ${status}`);
    },
  };
}

/** Push messaging: opening the chat a tapped notification is about. */
export class PushMessages {
  /**
   * Holds at most one action: a newer message replaces it, and it becomes null just before it is
   * applied.
   */
  pendingAction: PushMessageAction | null = null;
  private configured = false;

  constructor(
    private readonly service: PushService,
    private readonly dc: DataController,
    private readonly router: PushRouter,
  ) {}

  configure(): void {
    // A second call would register the handlers and the subscription again, so one tap could be
    // handled twice.
    if (this.configured) return;
    this.configured = true;
    log("Configure push messages");
    this.service.onMessageOpenedApp((message) => {
      log("onMessageOpenedApp was called");
      this._onMessage(message.data);
    });
    void this.service
      .getInitialMessage()
      .then((message) => {
        if (!message) return;
        log("Have initial push message, dispaying...");
        this._onMessage(message.data);
      })
      .catch((e) => log(`Error onMessage ${e}`));
    this.service.setBackgroundMessageHandler(pushBackgroundHandler);
    // A tap that arrived before any company was known is applied as soon as one is.
    this.dc.subscribe(() => {
      if (this.pendingAction && this.dc.companiesCtl.currentCompany) void this.applyPendingPushAction();
    });
  }

  _onMessage(payload: unknown): void {
    try {
      log(`=======> got push ${JSON.stringify(payload)}`);
      const outer = asObject(payload, RECORD);
      // The fields may sit directly in the payload or one level down under "data"; an object there
      // takes precedence.
      const p = outer && isJsonObject(outer.data) ? outer.data : outer;
      const authorId = readString(p, "authorId", RECORD);
      // A missing id reads as "" and leads to empty params below, while a value of another type
      // throws and drops the message.
      const chatHubId = readString(p, "chatHubId", RECORD);
      const companyId = readString(p, "companyId", RECORD);
      let action: PushMessageAction;
      if (chatHubId.startsWith(GROUP_CHAT_PREFIX)) {
        // For example, "group-profile-chat-x--compA--g7" splits into "group-profile-chat-x",
        // "compA" and "g7": the second piece is the company and the last the group chat. The
        // payload's own companyId is not used for groups.
        const pieces = chatHubId.split("--");
        const company = pieces[1];
        const groupChatId = pieces[pieces.length - 1];
        if (pieces.length < 2 || company === undefined || groupChatId === undefined)
          throw new Error(`group chat key without a company: ${chatHubId}`);
        action = {
          route: "group_chat",
          companyId: company,
          params: { group_chat_id: groupChatId },
          authorId,
        };
      } else {
        action = {
          route: "task_chat",
          companyId,
          params: chatHubId ? { task_id: chatHubId } : {},
          authorId,
        };
      }
      log(`Pending action saved: ${action.route} ${JSON.stringify(action.params)}`);
      // Stored before the attempt to apply it, so it survives when no company is current yet.
      this.pendingAction = action;
      void this.applyPendingPushAction();
    } catch (e) {
      log(`Error onMessage ${e}`);
    }
  }

  async applyPendingPushAction(): Promise<void> {
    const action = this.pendingAction;
    if (!action) return;
    log("Found pending action");
    const current = this.dc.companiesCtl.currentCompany;
    if (!current) {
      log("Skipping for now…");
      return;
    }
    const profileId = this.dc.authCtl.profileId;
    // A personal chat is recognised by a companyId equal to the user's own profile id. With
    // profile "prof1", companyId "prof1" and authorId "u9", the result is personal_chat with
    // personal_chat_id "u9", and no company switch follows.
    const personal = action.companyId === profileId;
    const route: PushRoute = personal ? "personal_chat" : action.route;
    const params: Record<string, string> = personal
      ? action.authorId
        ? { personal_chat_id: action.authorId }
        : {}
      : action.params;
    // Cleared before the switch and the await: a notification arriving during either would
    // otherwise find the action still pending and navigate a second time.
    this.pendingAction = null;
    if (!personal && action.companyId !== "" && action.companyId !== current.id) {
      log(`Company mismatch ${action.companyId} ${current.id} profileId=${profileId}`);
      this.dc.companiesCtl.changeCurrentCompany(action.companyId);
    }
    // Lets work already queued, including any from the company switch, run before the chat screen
    // is opened.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    log(`Applying push pending action ${route} ${JSON.stringify(params)}`);
    this.router.go(route, params);
  }
}
