/*
 * Supplies the English wording of the interface, split into groups that LangEn gathers into one
 * table. Each group class implements an interface from lang-types, so a missing or misnamed text
 * fails type checking. Fixed wording is a plain string, while wording with a name or number in it
 * is an arrow function that returns the finished sentence. Those functions use no `this`, so they
 * can be taken off their object and passed around. Nothing here changes at run time, and the
 * lookups by stored key fall back to "???" instead of throwing.
 */
import type {
  BoardTexts,
  ChatListTexts,
  ChatTexts,
  MessageActionTexts,
  CommonTexts,
  ConnectionTexts,
  LangTable,
  LoginTexts,
  MonthNames,
  ProjectTexts,
  TaskScreenTexts,
  TaskTexts,
  TimeTexts,
} from "./lang-types";
import { plural } from "./plural";

export class _CommonEn implements CommonTexts {
  readonly tasks = "Tasks";
  readonly tasksAndProjects = "Tasks and projects";
  readonly projectsTitle = "Projects";
  /**
   * Differs from `chats` below only in capitals. They are separate keys, so rewording one leaves
   * the other as it was.
   */
  readonly taskChats = "Task chats";
  readonly personal = "Personal";
  readonly chats = "Task Chats";
  readonly personalChats = "Personal chats";
  readonly settings = "Settings";
  readonly email = "E-mail";
  readonly password = "Password";
  /**
   * A separate key from incorrectCredentials, with nearly the same message; a change of wording
   * has to be made in both to stay consistent.
   */
  readonly loginIncorrect = "Login or password incorrect";
  readonly signIn = "Sign In";
  readonly signOut = "Sign Out";
  readonly quitConfirm = "Quit from this account?";
  readonly quit = "Quit";
  readonly stay = "Stay";
  readonly language = "Language";
  readonly incorrectCredentials = "Incorrect email or password";
  readonly unknownError = "Unknown error";
  readonly error = "Error";
  readonly enterEmail = "Please, enter your e-mail";
  readonly incorrectEmail = "Incorrect e-mail format";
  readonly enterPassword = "Please, specify password";
  readonly noConnection = "Can’t reach the server, check your internet connection";
  readonly tryAgain = "Retry";
  readonly certificateError = "Can’t connect: certificate verify error";
  readonly noConnectionOrCertificate = (host: string) =>
    `Can’t reach ${host}. Check your internet connection. If the server uses its own certificate, this browser may not trust it: open ${host} in a new tab, accept or install the certificate, then sign in again.`;
  readonly permissionsInBrowser =
    "The browser keeps this site’s permissions: tap the icon to the left of the address bar, open the site settings and allow what is needed (files, camera, notifications).";
  readonly signOutIncomplete = "Signed out, but some data on this device could not be erased";
  readonly customServer = "Enter custom server address (for self-hosted Morvane)";
  readonly serverAddress = "Server address";
  readonly incorrectServerUrl = "Incorrect server url";
  readonly appVersion = "App Version";
  readonly connectedToServer = "Connected to server";
  readonly accountEditing = "Account Editing";
  readonly uploadPhoto = "Upload photo";
  readonly uploadingFile = "Uploading file";
  readonly emailNotEditable = "User email can’t be edited";
  readonly name = "Name";
  readonly changePassword = "Change password";
  readonly deleteAccount = "Delete account";
  /**
   * Ends in a colon and a space so that a contact can follow directly; trimming it would run the
   * two together.
   */
  readonly deleteAccountHint = "To delete account please contact our support team: ";
  readonly passwordChangeTitle = "Change password";
  readonly newPassword = "New password";
  readonly oldPassword = "Old password";
  readonly save = "Save";
  readonly cancel = "Cancel";
  readonly ok = "Ok";
  readonly fileUploadError = "Error while uploading the file, please try again later";
  readonly fileUploadSuccess = "File uploaded successfully";
  readonly adjustPhoto = "Adjust photo";
  readonly nameChangeOk = "Name changed successfully";
  readonly nameChangeError = "There was an error during name changing";
  readonly passwordChangeOk = "Password changed successfully";
  readonly passwordChangeError = "Incorrect old password";
  /**
   * The 6 is only wording and checks nothing. It has to change together with the length rule that
   * the password form applies.
   */
  readonly passwordTooShort = "New password should contain at least 6 characters";
  readonly writeMessage = "Write a message…";
  readonly newMessages = "New messages";
  readonly chat = "Chat";
  readonly description = "Description";
  readonly noDescription = "No description";
  readonly checklists = "Checklists";
  readonly subtasks = "Subtasks";
  readonly currentCompany = "Current company";
  readonly setupChatList = "Filter";
  readonly screenParams = "Screen parameters";
  /**
   * A fragment, not a sentence: names go on both sides of it, hence the small first letter and no
   * full stop. "is" suits one assignee; multiAssignedBy has "are" for several.
   */
  readonly singleAssignedBy = "is assigned to this task by";
  readonly multiAssignedBy = "are assigned to this task by";
  readonly deadlineExpired = "Deadline has expired";
  /**
   * The whole value is one space, not an empty string, so a tool that trims texts would change it.
   */
  readonly deadlineToTime = " ";
  readonly w = "w";
  readonly d = "d";
  readonly h = "h";
  readonly m = "m";
  readonly daily = "Daily";
  readonly weekly = "Weekly";
  readonly monthly = "Monthly";
  readonly task = "Task";
  readonly filePermissions =
    "Can’t get access to this feature on your phone, please check Settings for Morvane permissions";
  readonly openSettings = "Open settings";
  readonly openPermissions = "Open permissions for this app";
  readonly permissionDenied = "You have no permissions for editing this object";
  readonly goBack = "Go back";
  readonly pageError = "There was an error while opening this page";
  readonly openUrlFail = "Cannot open this link";

  /**
   * The same n picks the form and is printed in it. For n = 1 plural takes `one`, "1 hour remained
   * until deadline"; for n = 5 it takes `other`, "5 hours remained until deadline". Both strings
   * are built before the choice, and n is printed as given, without rounding.
   */
  readonly deadlineNoticeHours = (n: number): string =>
    plural("en", n, {
      one: `${n} hour remained until deadline`,
      other: `${n} hours remained until deadline`,
    });

  /**
   * Counts whole days the same way: 1 gives "1 day remained until deadline", 3 gives "3 days
   * remained until deadline". The caller decides whether a deadline is told in hours or in days.
   */
  readonly deadlineNoticeDays = (n: number): string =>
    plural("en", n, { one: `${n} day remained until deadline`, other: `${n} days remained until deadline` });

  readonly updateAvailable = "Update available — reload";
}

export class _TimeEn implements TimeTexts {
  /**
   * In calendar order from index 0, as Date.getMonth() counts: 0 is "Jan" and 11 is "Dec". A month
   * numbered from 1 needs 1 taken off first, or June (6) would read "Jul".
   */
  readonly months: MonthNames = [
    "Jan",
    "Feb",
    "Mar",
    "Apr",
    "May",
    "Jun",
    "Jul",
    "Aug",
    "Sep",
    "Oct",
    "Nov",
    "Dec",
  ];
}

export class _ChatListEn implements ChatListTexts {
  readonly subscribedChats = "Chats where I subscribed";
  readonly notSubscribedChats = "Chats where I’m not subscribed";
  readonly personalChats = "Personal chats";
  readonly groupChats = "Group chats";
  readonly starredFirst = "Starred always on top";
  readonly search = "Search";
  /**
   * One of three texts for a search with nothing to list: this one before a query is typed,
   * `searching` while the answer is awaited, and noItemsFound when the answer is empty. Mixing
   * them up would tell the user that nothing exists before the search has ended.
   */
  readonly startTyping = "Start typing to see search results…";
  readonly noItemsFound = "No items found";
  readonly closeSearch = "Close search";
  readonly closeFilter = "Close the filter";
  readonly starred = "Starred";
  readonly loadingMore = "Loading more chats…";
  readonly searching = "Searching…";
}

export class _TaskEn implements TaskTexts {
  readonly authorAndAssignees = "Author and assignees";
  readonly createdBy = "Created by";
  readonly assigned = "Assigned";
  readonly responsible = "Responsible";
  readonly location = "Task location";
  readonly stickersTitle = "Stickers";
  readonly sticker = "Sticker";
  readonly addSticker = "Add sticker";
  readonly withoutBoard = "Without board";
  readonly createdAt = "Created at";
  readonly noStickers = "No stickers";
  readonly goToBoard = "Go to board";
  readonly edit = "Edit";
  readonly editAssigned = "Edit assigned";
  readonly editResponsible = "Edit responsible";
  readonly deadline = "Deadline";
  readonly timer = "Timer";
  readonly stopwatch = "Stopwatch";
  readonly timetracking = "Timetracking";
  readonly repeat = "Repeat";
  readonly startDate = "Start date";
  readonly endDate = "End date";
  readonly withoutTime = "Without time";
  readonly toTime = "To time";
  readonly setup = "Specify";
  readonly unpinSticker = "Unpin sticker from task";
  readonly unpinStickerTitle = "Unpin sticker";
  /**
   * Speaks of removing the sticker from this task only, so it does not fit an action that deletes
   * the sticker itself.
   */
  readonly unpinStickerConfirm = "Sticker will be removed from this task. Proceed?";
  readonly chooseSticker = "Choose sticker to add";
  readonly status = "Status";
  readonly running = "Running";
  readonly stopped = "Stopped";
  readonly value = "Value";
  readonly setAt = "Set at";
  readonly plan = "Plan";
  readonly work = "Work";
  /**
   * The action's label; `completed` below is the state. The opposite action, markIncomplete, is in
   * _TaskScreenEn.
   */
  readonly markCompleted = "Mark completed";
  readonly completed = "Completed";
  readonly rename = "Rename";
  readonly archive = "Archive";
  readonly unarchive = "Unarchive";
  readonly markStarred = "Mark starred";
  readonly removeStar = "Remove star";
  readonly delete = "Delete";
  readonly renameTask = "Rename task";
  readonly enterTaskName = "Enter task name";
  readonly archiveTask = "Archive task";
  readonly archiveConfirm = "Archive this task?";
  readonly inArchive = "Task in archive";
  readonly deleteTask = "Delete task";
  readonly deleteConfirm = "Are you sure you want to delete this task?";
  readonly addTask = "Add task";
  readonly showMore = "Show more";
  readonly showCompleted = "Show completed";
  readonly hideCompleted = "Hide completed";
  readonly manualSortHint = "Choose manual sort order to reorder tasks";
  readonly notAssigned = "Not assigned";
  readonly reportDragUnsupported = "Dragging in report columns is not supported";

  /**
   * Putting the number after a colon avoids plural forms: "More tasks: 1" and "More tasks: 5" are
   * both right, so plural is not needed.
   */
  readonly moreTasks = (n: number): string => `More tasks: ${n}`;
}

export class _TaskScreenEn implements TaskScreenTexts {
  readonly taskMenu = "Task actions";
  readonly markIncomplete = "Mark not completed";
  readonly starred = "Starred";
  readonly notImplemented = "Not implemented";
  readonly hours = "Hours";
  readonly minutes = "Minutes";
  readonly onlyDigits = "Use digits only";
  /**
   * Both ends are included: 0 and 59 are fine, 60 is not. The text only states the limit, so it
   * has to agree with the check that shows it.
   */
  readonly minutesRange = "Minutes must be from 0 to 59";
  /**
   * This range allows far more than a day, up to 9999 hours, so it does not fit a time of day;
   * timeOfDayRange covers that.
   */
  readonly hoursRange = "Hours must be from 0 to 9999";
  readonly chooseDate = "Choose a date";
  readonly chooseTime = "Choose a time";
  readonly chooseTimerEnd = "When the timer ends";
  /**
   * States both limits of a clock time at once: 23:59 is the last valid value, and 24:00 is
   * outside.
   */
  readonly timeOfDayRange = "Hours 0–23, minutes 0–59";
  readonly endInPast = "Choose a moment in the future";
  readonly closeDialog = "Close";
  readonly insertPicture = "Insert picture";
  readonly bold = "Bold";
  readonly italic = "Italic";
  readonly underline = "Underline";
  readonly strike = "Strike-through";
  readonly bulletList = "Bulleted list";
  readonly orderedList = "Numbered list";
  /**
   * The second sentence is a promise about the screen. Show this only once the view is back to the
   * server's state, or the user will take an unsaved sticker for a saved one. checklistSaveFailed
   * makes the same promise.
   */
  readonly stickerSaveFailed = "Could not save the sticker. Shown is what the server has.";
  readonly checklistSaveFailed = "Could not save the checklist. Shown is what the server has.";
}

export class _BoardEn implements BoardTexts {
  readonly moveTo = "Move to…";
  readonly moveTaskTitle = "Move task";
  readonly taskMenu = "Task actions";
  readonly boardLabel = "Board";
  readonly columnLabel = "Column";
  readonly placeLabel = "Place";
  readonly placeTop = "At the top";
  readonly placeBottom = "At the bottom";
  readonly move = "Move";
  readonly noColumns = "This board has no columns for tasks";
  readonly reportColumn = "Report";
  readonly mirrorColumn = "Mirrored column";
  readonly columnEnd = "End of the column";
  readonly members = "Members";
  readonly groups = "Groups";
  readonly noProject = "The project is not loaded yet";
  /**
   * Names the actual keys, so it has to be reworded whenever the keyboard handling of a drag
   * changes.
   */
  readonly dragHint =
    "To move a task, press Space or Enter on it, move with the arrow keys, and press Space or Enter again to drop it; Escape cancels.";
  readonly assignees = "Assignees";

  /**
   * The drag texts from here to dragCancel are whole sentences with a full stop, unlike the labels
   * above. They follow one drag: picked up, over some place, then dropped or cancelled.
   */
  readonly dragStart = (task: string): string => `Picked up task ${task}.`;
  /**
   * The dragged task comes first and the one below it second. Both are strings, so the compiler
   * cannot notice a swap: ("A", "B") gives "Task A is above B.", and swapped arguments would
   * report the opposite order.
   */
  readonly dragOverTask = (task: string, target: string): string => `Task ${task} is above ${target}.`;
  /**
   * Here the second argument is a column's name, not a task's, because at the end of a column
   * there is no task below to name.
   */
  readonly dragOverEnd = (task: string, column: string): string => `Task ${task} is at the end of ${column}.`;
  readonly dragOverNothing = (task: string): string => `Task ${task} is over no place.`;
  /**
   * The past-tense partner of dragOverTask, for the moment after the drop; the argument order is
   * the same.
   */
  readonly dropOnTask = (task: string, target: string): string => `Task ${task} was put above ${target}.`;
  readonly dropAtEnd = (task: string, column: string): string =>
    `Task ${task} was put at the end of ${column}.`;
  /**
   * For a drop outside any place. It says that the task stays, so it must not be used when the
   * drop did move something; dragCancel covers a drag that was broken off.
   */
  readonly dropNowhere = (task: string): string => `Task ${task} was dropped and stays in its place.`;
  readonly dragCancel = (task: string): string => `Moving task ${task} was cancelled.`;
  /**
   * Names only the column, not the position in it, so it also fits a move made without dragging.
   */
  readonly moved = (task: string, column: string): string => `Task ${task} moved to ${column}.`;
  /**
   * Tells the user that the order on screen is the server's, so the optimistic move has to be
   * undone or the board reloaded before this appears.
   */
  readonly moveFailed = "The task could not be moved. The board shows the order saved on the server.";
  /**
   * Done comes first, total second; both are numbers, so a swap compiles. (2, 5) gives "Subtasks
   * done: 2 of 5", and (0, 0) gives "Subtasks done: 0 of 0", so a caller that wants no text for an
   * empty list has to leave it out itself.
   */
  readonly subtaskProgress = (done: number, total: number): string => `Subtasks done: ${done} of ${total}`;
}

export class _ChatEn implements ChatTexts {
  readonly photoFromGallery = "Photo from gallery";
  readonly photoFromCamera = "Photo from camera";
  readonly videoFromGallery = "Video from gallery";
  readonly videoFromCamera = "Video from camera";
  readonly document = "Document";
  readonly subscribe = "Subscribe";
  readonly unsubscribe = "Unsubscribe";
  readonly noSubscribers = "No subscribers";
  readonly subscribedUsers = "Subscribed to chat users";
  readonly done = "Done";
  readonly failedToLoadImage = "Failed to load this image";
  readonly addItem = "Add item";
  /**
   * Has the same wording as checklistPlaceholder below under a key of its own, so a change here
   * does not reach that one.
   */
  readonly checklistItemPlaceholder = "Item name";
  readonly checklistDefaultName = "Checklist";
  readonly addChecklist = "Add cheklist";
  readonly addSubtask = "Add subtask";
  readonly subtaskPlaceholder = "Subtasks title";
  readonly checklistPlaceholder = "Item name";
  readonly changeChecklist = "Change checklist name";
  readonly changeItem = "Change item name";
  readonly confirmDeleteChecklistItemTitle = "Delete checklist item";
  readonly confirmDeleteChecklistItemBody = "Do you want to delete this checklist item?";
  readonly confirmDeleteChecklistTitle = "Delete checklist";
  readonly confirmDeleteChecklistBody = "Do you want to delete this checklist?";
  readonly descriptionTitle = "Description";
  readonly editDescription = "Edit description";
  readonly errorOpenLink = "Failed to open the link";
  readonly messageReply = "Reply";
  readonly messageCopy = "Copy";
  readonly messageEdit = "Edit";
  readonly messageDelete = "Delete";
  readonly messageEditFailed = "Could not edit the message";
  readonly messageDeleteFailed = "Could not delete the message";
  readonly reactionFailed = "Could not save the reaction";
  readonly copied = "Message copied to clipboard";
  readonly confirmDeleteTitle = "Message deletion";
  readonly confirmDeleteText = "Are you sure you want to delete this message?";
  readonly editing = "Editing";
  readonly descriptionPlaceholder = "Type description here…";
  readonly recentEmoji = "Recently used emoju";
  readonly reactions = "Reactions";
  readonly addReaction = "Add a reaction to this message";
  readonly fileNotFoud = "File not found";
  readonly thisFileIsDirectory = "This file is a directory";
  /**
   * Goes with the two choices after it, retrySend and discardSend; `sending` is for a message
   * whose outcome is still open.
   */
  readonly notSent = "Not sent";
  readonly retrySend = "Retry";
  readonly discardSend = "Discard";
  readonly sending = "Sending…";
  readonly seen = "Seen";
  readonly notSeen = "Not seen yet";
  readonly send = "Send";
  readonly emoji = "Emoji";
  readonly subscribers = "Subscribers";
  readonly closePanel = "Close";
  readonly loadingOlder = "Loading older messages…";
  readonly messages = "Messages";
  readonly mentionCandidates = "People to mention";
}

export class _MessageActionsEn implements MessageActionTexts {
  readonly menuTitle = "Message";
  readonly reactionsTitle = "Reactions";
  /**
   * The draft goes in whole, line breaks included; shortening it to fit a row is up to whoever
   * shows it.
   */
  readonly draft = (text: string): string => `Draft: ${text}`;
  readonly attach = "Attach a file";
  readonly attachTitle = "Attach";
  readonly uploadingName = (name: string): string => `Uploading ${name}`;
  readonly cancelUpload = "Cancel upload";
  readonly uploadCancelled = "Upload cancelled";
  /**
   * Expects megabytes, not bytes: 25 gives "larger than 25 MB", while a raw byte count would be
   * printed as it is. The number is not rounded, so pass one that reads well.
   */
  readonly fileTooLarge = (limitMb: number): string =>
    `The file is larger than ${limitMb} MB and cannot be sent`;
  /**
   * Joins the two with a space and does not shorten large counts: ("👍", 3) gives "👍 3". Zero is
   * printed as well, so leaving out unused reactions is the caller's part.
   */
  readonly reactionCount = (emoji: string, n: number): string => `${emoji} ${n}`;
  readonly openMessageMenu = "Message actions";
  readonly localImagePlaceholder = "Pictures are not loaded from a local development server";
  readonly zoomHint = "Pinch or double-tap to zoom";
  readonly back = "Back";
  readonly picture = "Picture";
}

// A Map, not an object literal: keys come from stored settings and must not hit Object.prototype.
const sortNames = new Map<string, string>([
  ["manual", "Manual"],
  ["createdDate", "Creation date"],
  ["deadline", "Deadline"],
  ["createdBy", "Author"],
  ["assigned", "Assigned user"],
]);

/**
 * Keys are matched exactly, capitals included: "byMe" is found, "byme" is not. A new tab needs an
 * entry here, or its title shows as "???".
 */
const myTasksTabNames = new Map<string, string>([
  ["my", "My tasks"],
  ["byMe", "Assigned by me"],
  ["private", "Private tasks"],
  ["starred", "Starred"],
]);

export class _ProjectEn implements ProjectTexts {
  readonly myTasksTitle = "My Tasks";
  readonly sortBy = "Sort by";

  /**
   * An unknown key gives a visible "???" instead of undefined, so an old or damaged setting cannot
   * break the screen. "deadline" gives "Deadline"; "constructor" gives "???", because a Map holds
   * only its own entries.
   */
  readonly sortName = (key: string): string => sortNames.get(key) ?? "???";

  readonly myTasksTabName = (key: string): string => myTasksTabNames.get(key) ?? "???";
}

export class _ConnectionEn implements ConnectionTexts {
  readonly connecting = "You’re connecting to server";
  /**
   * Opens with "But" and continues the `connecting` text, so it has to be shown after that one and
   * reads oddly alone.
   */
  readonly verifyFailed = "But the app failed to verify the sertificate for this server.";
  readonly contactAdmin =
    "Please contact your system administrator to fix this error or to provide you sertificates.";
  readonly exitAccount = "Exit from account";
  readonly loadCertificate = "Load certificate from file";
  readonly back = "Back";
  readonly loadedCertificates = "Loaded certificates";
  readonly save = "Save";
  /**
   * The browser's counterpart to loadCertificate: a page cannot add a trusted certificate from a
   * file, so the user is sent to the system's settings or to the app.
   */
  readonly browserCertsNote =
    "This browser trusts only the certificates installed in the system. Install the server’s certificate authority on this device, or use the Morvane app.";
}

export class _LoginEn implements LoginTexts {
  readonly googleSignIn = "Google sign in";
  /**
   * For an attempt that was made and failed. googleUnavailable is for a server that does not offer
   * this sign-in, where trying again would not help.
   */
  readonly googleFailed = "Failed to sign in with Google";
  readonly googleUnavailable = "Google sign-in is not available on this server";
  readonly appleFailed = "Failed to sign in with Apple";
  readonly notRegistered =
    "User with this email in not registered yet, please register your account on morvane site first";
}

/**
 * Each instance builds its own set of groups, which hold no changing state, so one instance can
 * serve the whole program. A new group needs a member in LangTable, a class above and a field
 * here; leaving out the field fails type checking.
 */
export class LangEn implements LangTable {
  readonly common = new _CommonEn();
  readonly time = new _TimeEn();
  readonly chatList = new _ChatListEn();
  readonly task = new _TaskEn();
  readonly taskScreen = new _TaskScreenEn();
  readonly board = new _BoardEn();
  readonly chat = new _ChatEn();
  readonly messageActions = new _MessageActionsEn();
  readonly project = new _ProjectEn();
  readonly connection = new _ConnectionEn();
  readonly login = new _LoginEn();
}
