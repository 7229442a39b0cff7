// One type per group, shared by both tables, so a text missing from either language fails to compile.

/** Twelve abbreviated month names, January first. */
export type MonthNames = readonly [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];

/**
 * Read through Lang.msg.common. Keys are unique only within a group: personalChats is also in
 * ChatListTexts and save in ConnectionTexts, as separate entries, so a new wording here does not
 * reach the other group.
 */
export interface CommonTexts {
  readonly tasks: string;
  readonly tasksAndProjects: string;
  readonly projectsTitle: string;
  readonly taskChats: string;
  readonly personal: string;
  readonly chats: string;
  readonly personalChats: string;
  readonly settings: string;
  readonly email: string;
  readonly password: string;
  readonly loginIncorrect: string;
  readonly signIn: string;
  readonly signOut: string;
  readonly quitConfirm: string;
  readonly quit: string;
  readonly stay: string;
  readonly language: string;
  readonly incorrectCredentials: string;
  readonly unknownError: string;
  readonly error: string;
  readonly enterEmail: string;
  readonly incorrectEmail: string;
  readonly enterPassword: string;
  readonly noConnection: string;
  /** A button that tries again what could not be fetched. */
  readonly tryAgain: string;
  /**
   * Takes no host. Where the text has to name the server, noConnectionOrCertificate gets the host
   * as an argument and builds the sentence around it.
   */
  readonly certificateError: string;
  /** A custom https server the browser could not reach: no connection, or a certificate it does not trust. */
  readonly noConnectionOrCertificate: (host: string) => string;
  /** "Open permissions" where no settings page can be opened (a browser). */
  readonly permissionsInBrowser: string;
  /** Signed out, but something stored on the device could not be erased. */
  readonly signOutIncomplete: string;
  readonly customServer: string;
  readonly serverAddress: string;
  readonly incorrectServerUrl: string;
  readonly appVersion: string;
  readonly connectedToServer: string;
  readonly accountEditing: string;
  readonly uploadPhoto: string;
  readonly uploadingFile: string;
  readonly emailNotEditable: string;
  readonly name: string;
  readonly changePassword: string;
  readonly deleteAccount: string;
  readonly deleteAccountHint: string;
  readonly passwordChangeTitle: string;
  readonly newPassword: string;
  readonly oldPassword: string;
  readonly save: string;
  /**
   * The language tests tell the two tables apart by this text ("Cancel" and "Отмена"), so changing
   * either wording means changing those expectations too.
   */
  readonly cancel: string;
  readonly ok: string;
  readonly fileUploadError: string;
  readonly fileUploadSuccess: string;
  readonly adjustPhoto: string;
  readonly nameChangeOk: string;
  readonly nameChangeError: string;
  readonly passwordChangeOk: string;
  readonly passwordChangeError: string;
  /**
   * A plain string with no slot for a minimum length. If a table's wording names a number, that
   * number is fixed text and has to follow the length check by hand, in both languages.
   */
  readonly passwordTooShort: string;
  readonly writeMessage: string;
  readonly newMessages: string;
  readonly chat: string;
  readonly description: string;
  readonly noDescription: string;
  readonly checklists: string;
  readonly subtasks: string;
  readonly currentCompany: string;
  readonly setupChatList: string;
  readonly screenParams: string;
  readonly singleAssignedBy: string;
  readonly multiAssignedBy: string;
  readonly deadlineExpired: string;
  readonly deadlineToTime: string;
  readonly w: string;
  readonly d: string;
  readonly h: string;
  readonly m: string;
  readonly daily: string;
  readonly weekly: string;
  readonly monthly: string;
  readonly task: string;
  readonly filePermissions: string;
  readonly openSettings: string;
  readonly openPermissions: string;
  readonly permissionDenied: string;
  readonly goBack: string;
  readonly pageError: string;
  readonly openUrlFail: string;
  /** "{n} hours remained until deadline", plural by the table's language. */
  readonly deadlineNoticeHours: (n: number) => string;
  /** "{n} days remained until deadline", plural by the table's language. */
  readonly deadlineNoticeDays: (n: number) => string;
  /** The notice of a newer version of the web app waiting to take over; tapping it reloads. */
  readonly updateAvailable: string;
}

/**
 * Reached as Lang.msg.time, so date code gets the names of whichever language is current at the
 * moment it reads them.
 */
export interface TimeTexts {
  /**
   * Zero-based, so the result of Date.getMonth() indexes it directly: March is index 2. A month
   * counted from 1 needs 1 subtracted first, or December (12) reads past the end and gives
   * undefined.
   */
  readonly months: MonthNames;
}

/**
 * Separate from CommonTexts even where a key is the same, as with personalChats. The group name in
 * the access path decides which wording is shown.
 */
export interface ChatListTexts {
  readonly subscribedChats: string;
  readonly notSubscribedChats: string;
  readonly personalChats: string;
  readonly groupChats: string;
  readonly starredFirst: string;
  readonly search: string;
  readonly startTyping: string;
  readonly noItemsFound: string;
  readonly closeSearch: string;
  readonly closeFilter: string;
  /**
   * TaskScreenTexts has a starred key as well. The two are independent, which lets a language use
   * a different form for a list of chats and for a single task.
   */
  readonly starred: string;
  readonly loadingMore: string;
  readonly searching: string;
}

/**
 * Each text here is a fixed string except moreTasks, which depends on a count.
 */
export interface TaskTexts {
  readonly authorAndAssignees: string;
  readonly createdBy: string;
  readonly assigned: string;
  readonly responsible: string;
  readonly location: string;
  readonly stickersTitle: string;
  readonly sticker: string;
  readonly addSticker: string;
  readonly withoutBoard: string;
  readonly createdAt: string;
  readonly noStickers: string;
  readonly goToBoard: string;
  readonly edit: string;
  readonly editAssigned: string;
  readonly editResponsible: string;
  readonly deadline: string;
  readonly timer: string;
  readonly stopwatch: string;
  readonly timetracking: string;
  readonly repeat: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly withoutTime: string;
  readonly toTime: string;
  readonly setup: string;
  readonly unpinSticker: string;
  readonly unpinStickerTitle: string;
  readonly unpinStickerConfirm: string;
  readonly chooseSticker: string;
  readonly status: string;
  readonly running: string;
  readonly stopped: string;
  readonly value: string;
  readonly setAt: string;
  readonly plan: string;
  readonly work: string;
  readonly markCompleted: string;
  readonly completed: string;
  readonly rename: string;
  readonly archive: string;
  readonly unarchive: string;
  readonly markStarred: string;
  readonly removeStar: string;
  /**
   * A reserved word is allowed as a property name, so task.delete works. Destructuring needs
   * another name for the variable, as in { delete: label }, because delete cannot be a variable
   * itself.
   */
  readonly delete: string;
  readonly renameTask: string;
  readonly enterTaskName: string;
  readonly archiveTask: string;
  readonly archiveConfirm: string;
  readonly inArchive: string;
  readonly deleteTask: string;
  readonly deleteConfirm: string;
  readonly addTask: string;
  readonly showMore: string;
  readonly showCompleted: string;
  readonly hideCompleted: string;
  readonly manualSortHint: string;
  readonly notAssigned: string;
  readonly reportDragUnsupported: string;
  /**
   * A function because the noun changes with the count. By the rules plural() applies, English has
   * one form for 1 and another for 0, 2 or 21. Russian gives "one" for 1 and 21, "few" for 3, and
   * "many" for 5, which plural() answers with the `other` text.
   */
  readonly moreTasks: (n: number) => string;
}

/** The task screen's own controls and the sticker editors' pickers and input checks. */
export interface TaskScreenTexts {
  /**
   * BoardTexts has its own taskMenu, so the task screen and the board can word it differently.
   * Renaming one key leaves the other in place.
   */
  readonly taskMenu: string;
  readonly markIncomplete: string;
  readonly starred: string;
  readonly notImplemented: string;
  readonly hours: string;
  readonly minutes: string;
  readonly onlyDigits: string;
  /**
   * Like hoursRange and timeOfDayRange, this takes no limits as arguments. Any bounds the wording
   * names are part of the text, so a changed input check needs both tables edited; the compiler
   * cannot notice the mismatch.
   */
  readonly minutesRange: string;
  readonly hoursRange: string;
  readonly chooseDate: string;
  readonly chooseTime: string;
  readonly chooseTimerEnd: string;
  readonly timeOfDayRange: string;
  readonly endInPast: string;
  readonly closeDialog: string;
  readonly insertPicture: string;
  readonly bold: string;
  readonly italic: string;
  readonly underline: string;
  readonly strike: string;
  readonly bulletList: string;
  readonly orderedList: string;
  readonly stickerSaveFailed: string;
  readonly checklistSaveFailed: string;
}

/** The board screen's own texts: moving a task without dragging, the drag announcements. */
export interface BoardTexts {
  readonly moveTo: string;
  readonly moveTaskTitle: string;
  readonly taskMenu: string;
  readonly boardLabel: string;
  readonly columnLabel: string;
  readonly placeLabel: string;
  readonly placeTop: string;
  readonly placeBottom: string;
  readonly move: string;
  readonly noColumns: string;
  readonly reportColumn: string;
  readonly mirrorColumn: string;
  readonly columnEnd: string;
  readonly members: string;
  readonly groups: string;
  readonly noProject: string;
  readonly dragHint: string;
  readonly assignees: string;
  /**
   * The announcements are functions so that each language can put the names where its grammar
   * wants them. Joining a fixed prefix and a name at the call site would force one word order on
   * both languages.
   */
  readonly dragStart: (task: string) => string;
  /**
   * Both arguments are strings, so swapping them still compiles and announces the wrong task as
   * the one being dragged. The dragged task comes first, then the task it is over.
   */
  readonly dragOverTask: (task: string, target: string) => string;
  /**
   * The second argument is a column here, not a task as in dragOverTask. The signatures are
   * otherwise equal, so the compiler does not catch one being called in place of the other.
   */
  readonly dragOverEnd: (task: string, column: string) => string;
  readonly dragOverNothing: (task: string) => string;
  readonly dropOnTask: (task: string, target: string) => string;
  readonly dropAtEnd: (task: string, column: string) => string;
  /**
   * Needs only the dragged task, since there is no target to name. dragCancel has the same shape
   * but is a separate text, so a drop outside any target and a cancelled drag can be told apart by
   * ear.
   */
  readonly dropNowhere: (task: string) => string;
  readonly dragCancel: (task: string) => string;
  readonly moved: (task: string, column: string) => string;
  readonly moveFailed: string;
  /**
   * The finished count comes first, then the total: 2 of 5 is subtaskProgress(2, 5). Both are
   * numbers, so a swapped call compiles.
   */
  readonly subtaskProgress: (done: number, total: number) => string;
}

export interface ChatTexts {
  readonly photoFromGallery: string;
  readonly photoFromCamera: string;
  readonly videoFromGallery: string;
  readonly videoFromCamera: string;
  /**
   * Shares its name with the browser's global. Destructuring it into a local variable called
   * document hides the DOM object in that scope, so read it as chat.document or rename it.
   */
  readonly document: string;
  readonly subscribe: string;
  readonly unsubscribe: string;
  readonly noSubscribers: string;
  readonly subscribedUsers: string;
  readonly done: string;
  readonly failedToLoadImage: string;
  readonly addItem: string;
  readonly checklistItemPlaceholder: string;
  readonly checklistDefaultName: string;
  readonly addChecklist: string;
  readonly addSubtask: string;
  readonly subtaskPlaceholder: string;
  readonly checklistPlaceholder: string;
  readonly changeChecklist: string;
  readonly changeItem: string;
  /**
   * Two title and body pairs start here, one for ChecklistItem and one for Checklist. All four are
   * plain strings, so take both halves from the same pair; a mixed pair compiles.
   */
  readonly confirmDeleteChecklistItemTitle: string;
  readonly confirmDeleteChecklistItemBody: string;
  readonly confirmDeleteChecklistTitle: string;
  readonly confirmDeleteChecklistBody: string;
  readonly descriptionTitle: string;
  readonly editDescription: string;
  readonly errorOpenLink: string;
  readonly messageReply: string;
  readonly messageCopy: string;
  readonly messageEdit: string;
  readonly messageDelete: string;
  readonly messageEditFailed: string;
  readonly messageDeleteFailed: string;
  readonly reactionFailed: string;
  readonly copied: string;
  readonly confirmDeleteTitle: string;
  readonly confirmDeleteText: string;
  readonly editing: string;
  readonly descriptionPlaceholder: string;
  readonly recentEmoji: string;
  readonly reactions: string;
  readonly addReaction: string;
  readonly fileNotFoud: string;
  readonly thisFileIsDirectory: string;
  readonly notSent: string;
  readonly retrySend: string;
  readonly discardSend: string;
  readonly sending: string;
  readonly seen: string;
  readonly notSeen: string;
  readonly send: string;
  readonly emoji: string;
  readonly subscribers: string;
  readonly closePanel: string;
  readonly loadingOlder: string;
  readonly messages: string;
  readonly mentionCandidates: string;
}

/** The message menu, reactions, uploads, the picture viewer, drafts. */
export interface MessageActionTexts {
  readonly menuTitle: string;
  readonly reactionsTitle: string;
  /** The chat list's subtitle of a chat with unsent text: "Draft: {text}". */
  readonly draft: (text: string) => string;
  readonly attach: string;
  readonly attachTitle: string;
  /** "Uploading {name}". */
  readonly uploadingName: (name: string) => string;
  readonly cancelUpload: string;
  readonly uploadCancelled: string;
  readonly fileTooLarge: (limitMb: number) => string;
  /** Chip label for screen readers: "{emoji} {n}". */
  readonly reactionCount: (emoji: string, n: number) => string;
  readonly openMessageMenu: string;
  readonly localImagePlaceholder: string;
  readonly zoomHint: string;
  readonly back: string;
  readonly picture: string;
}

/**
 * sortName and myTasksTabName accept any string, not a union of known keys. A mistyped or newly
 * added key therefore compiles and shows up only on screen, as "???".
 */
export interface ProjectTexts {
  readonly myTasksTitle: string;
  readonly sortBy: string;
  /** Name of a my-tasks sort order ("manual", "createdDate", …); "???" for an unknown key. */
  readonly sortName: (key: string) => string;
  /** Name of a my-tasks list ("my", "byMe", "private", "starred"); "???" for an unknown key. */
  readonly myTasksTabName: (key: string) => string;
}

/**
 * Both save and back repeat key names of other groups (CommonTexts and MessageActionTexts) and are
 * translated separately from them.
 */
export interface ConnectionTexts {
  readonly connecting: string;
  readonly verifyFailed: string;
  readonly contactAdmin: string;
  readonly exitAccount: string;
  readonly loadCertificate: string;
  readonly back: string;
  readonly loadedCertificates: string;
  readonly save: string;
  /** Shown instead of the file picker where the platform keeps its own trust roots (a browser). */
  readonly browserCertsNote: string;
}

export interface LoginTexts {
  readonly googleSignIn: string;
  /**
   * For a sign-in that was tried and failed; googleUnavailable covers the case where it cannot
   * start at all.
   */
  readonly googleFailed: string;
  /** Google sign-in cannot start here (the server offers none). */
  readonly googleUnavailable: string;
  readonly appleFailed: string;
  readonly notRegistered: string;
}

/**
 * Lang.msg chooses the table anew on each access, so a text copied into a constant keeps the old
 * language after a switch. Lang builds one object per language and hands out that same object each
 * time. The compiler checks that a key exists with the right type, not that its text is translated
 * or non-empty.
 */
export interface LangTable {
  /**
   * A new group needs a field here and an implementation in both LangEn and LangRu, because
   * Lang.en and Lang.ru return those classes as LangTable.
   */
  readonly common: CommonTexts;
  readonly time: TimeTexts;
  readonly chatList: ChatListTexts;
  readonly task: TaskTexts;
  readonly taskScreen: TaskScreenTexts;
  readonly board: BoardTexts;
  readonly chat: ChatTexts;
  readonly messageActions: MessageActionTexts;
  readonly project: ProjectTexts;
  readonly connection: ConnectionTexts;
  readonly login: LoginTexts;
}
