import type { Backend } from "../backend/backend";
import type { MessageIdentifier } from "../model/chat/message-identifier";
import { Keys } from "../storage/keys";
import { Storage } from "../storage/storage";
import type { UserAuthStorage } from "../storage/user-auth-storage";
import { log } from "../util/log";
import { _AccountsCtl } from "./accounts-ctl";
import type { NotificationController } from "../services/notification-controller";
import { SubtasksClient } from "../services/subtasks-client";
import { _AuthenticateCtl, type SessionPush } from "./authenticate-ctl";
import { _ChatListCtl } from "./chat-list-ctl";
import { _CompaniesCtl } from "./companies-ctl";
import { _ContactsCtl } from "./contacts-ctl";
import { _CtlContainer } from "./ctl-container";
import { _MessagesCtl } from "./messages-ctl";
import { _MyTasksCtl } from "./my-tasks-ctl";
import { _ProjectsCtl } from "./projects-ctl";
import { _SearchCtl } from "./search-ctl";
import { _UserCtl } from "./user-ctl";

export interface DataControllerSettings {
  /** Accounts whose e-mail is in this domain signed in with a hidden Apple address and are signed out. */
  applePrivateRelayDomain: string;
}

/** What the controllers reach outside the data: push registration and the toasts of sends past the pipeline. */
export interface DataControllerDeps {
  /** Without it no push permission is asked and no token is registered. */
  push?: SessionPush | null;
  /** The "Permission denied" toast of task-chat sends goes through it. */
  notifications?: NotificationController | null;
}

export const defaultDataControllerSettings: DataControllerSettings = {
  applePrivateRelayDomain: "privaterelay.appleid.com",
};

/** The single application state: the pipeline base and the ten domain controllers, one notification. */
export class DataController extends _CtlContainer {
  readonly userCtl = new _UserCtl(this);
  readonly accountsCtl = new _AccountsCtl(this);
  readonly companiesCtl = new _CompaniesCtl(this);
  readonly searchCtl = new _SearchCtl(this);
  readonly chatListCtl = new _ChatListCtl(this);
  readonly contactsCtl = new _ContactsCtl(this);
  readonly projectsCtl = new _ProjectsCtl(this);
  readonly myTasksCtl = new _MyTasksCtl(this);
  readonly authCtl = new _AuthenticateCtl(this);
  readonly messagesCtl = new _MessagesCtl(this);
  readonly subtasksClient = new SubtasksClient(this);
  readonly push: SessionPush | null;
  readonly notifications: NotificationController | null;

  constructor(
    storage: UserAuthStorage,
    backend: Backend,
    readonly settings: DataControllerSettings = defaultDataControllerSettings,
    deps: DataControllerDeps = {},
  ) {
    super(storage, backend);
    this.push = deps.push ?? null;
    this.notifications = deps.notifications ?? null;
  }

  /** Restores every cached collection and the credentials; registers the success handlers in their order. */
  async load(): Promise<void> {
    this.searchCtl.clearSearch();
    this.chatListCtl._initChatList();
    this.contactsCtl._initContacts();
    await this.authCtl._initAuthenticate();
    this.userCtl._initUser();
    this.accountsCtl._initAccounts();
    this.companiesCtl._initCompanies(() => this.authCtl.login());
    this.projectsCtl._initProjects();
    this.myTasksCtl._initMyTasks();
    this.messagesCtl._initMessages();
  }

  init(): void {
    this.authCtl._runAuthenticateAfterInit();
    void this._checkAppleSignInWithHideEmail();
    if (this.isLoggedIn) void this.authCtl.login();
    this.subscribe(() => void this._checkAppleSignInWithHideEmail());
  }

  async clearData(keepAccount = false): Promise<void> {
    await this.contactsCtl.clearContacts();
    await this.projectsCtl.clearProjects();
    await this.myTasksCtl.clearMyTasks();
    await this.chatListCtl.clearChatList();
    if (keepAccount) return;
    this.searchCtl.clearSearch();
    await this.chatListCtl.clearChatListSettings();
    await this.companiesCtl.clearCompanies();
    await this.accountsCtl.clearAccounts();
    await Storage.remove(Keys.account);
  }

  /** The message being edited in the open chat's input. */
  get editTarget(): MessageIdentifier | null {
    return this.messagesCtl.editTarget;
  }

  set editTarget(target: MessageIdentifier | null) {
    this.messagesCtl.editTarget = target;
  }

  /** The message being replied to in the open chat's input. */
  get replyTarget(): MessageIdentifier | null {
    return this.messagesCtl.replyTarget;
  }

  set replyTarget(target: MessageIdentifier | null) {
    this.messagesCtl.replyTarget = target;
  }

  async _checkAppleSignInWithHideEmail(): Promise<void> {
    const user = this.userCtl.user;
    const domain = this.settings.applePrivateRelayDomain;
    if (!user || !domain || !user.email.includes(domain)) return;
    log(`Logout: user email (${user.email}) contains apple private emails domain "${domain}"`);
    await this.userCtl.clearUser();
    await this.authCtl.logout();
  }
}
