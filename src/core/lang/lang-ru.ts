/*
 * Supplies the Russian wording of the interface as data. Each group of texts is a class that
 * implements its interface from lang-types, and `LangRu` at the end gathers one instance of each
 * into the table that callers read, as in `ru.common.cancel`. Fixed texts are readonly strings;
 * texts that depend on a value are arrow functions held in fields. Nouns that change with a number
 * go through `plural`, while names found by a key come from two module-level Maps that are only
 * read. No group refers to another, so each can be edited alone.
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

/**
 * `implements` makes the compiler report a missing member or one of the wrong type, but it does
 * not object to an extra one. The tables test does, because it compares the member names of both
 * languages, so a text added here needs its English partner as well.
 */
export class _CommonRu implements CommonTexts {
  readonly tasks = "Задачи";
  readonly tasksAndProjects = "Задачи и проекты";
  readonly projectsTitle = "Проекты";
  readonly taskChats = "Чаты задач";
  readonly personal = "Личные";
  readonly chats = "Чаты";
  readonly personalChats = "Личные чаты";
  readonly settings = "Настройки";
  readonly email = "E-mail";
  readonly password = "Пароль";
  readonly loginIncorrect = "Неверный логин или пароль";
  readonly signIn = "Войти";
  readonly signOut = "Выйти";
  readonly quitConfirm = "Выйти из этого аккаунта?";
  readonly quit = "Выйти";
  readonly stay = "Остаться";
  readonly language = "Язык";
  /**
   * Same wording as `loginIncorrect` under a second key. The two are independent strings, so a
   * change of wording has to be made in both to keep them alike.
   */
  readonly incorrectCredentials = "Неверный логин или пароль";
  readonly unknownError = "Неизвестная ошибка";
  readonly error = "Ошибка";
  readonly enterEmail = "Укажите e-mail";
  readonly incorrectEmail = "Неверный формат e-mail";
  readonly enterPassword = "Укажите пароль";
  readonly noConnection = "Не удаётся подключиться, проверьте соединение с интернетом";
  readonly tryAgain = "Повторить";
  readonly certificateError = "Не удаётся подключиться: ошибка проверки сертификата";
  /**
   * The host goes in twice, unchanged: first to say which server failed, then as the thing to open
   * in a new tab. It therefore has to be in a form the user can put into the address bar.
   */
  readonly noConnectionOrCertificate = (host: string) =>
    `Не удаётся подключиться к ${host}. Проверьте соединение с интернетом. Если у сервера собственный сертификат, браузер может ему не доверять: откройте ${host} в новой вкладке, примите или установите сертификат и войдите снова.`;
  readonly permissionsInBrowser =
    "Разрешения этого сайта хранит браузер: нажмите на значок слева от адресной строки, откройте настройки сайта и разрешите нужное (файлы, камеру, уведомления).";
  readonly signOutIncomplete = "Вы вышли, но часть данных на устройстве не удалось стереть";
  readonly customServer = "Ввести адрес своего сервера (для коробочных версий)";
  readonly serverAddress = "Адрес сервера";
  readonly incorrectServerUrl = "Неверный формат адреса сервера";
  readonly appVersion = "Версия приложения";
  readonly connectedToServer = "Подключено к серверу";
  readonly accountEditing = "Редактирование профиля";
  readonly uploadPhoto = "Загрузить фото";
  readonly uploadingFile = "Загрузка файла";
  readonly emailNotEditable = "Email аккаунта нельзя редактировать";
  readonly name = "Имя";
  readonly changePassword = "Изменить пароль";
  readonly deleteAccount = "Удалить аккаунт";
  /**
   * The closing colon and space are part of the text, leaving room for a contact to follow
   * directly; trimming the string would glue the two together.
   */
  readonly deleteAccountHint = "Для удаления учетной записи обратитесь в службу поддержки: ";
  readonly passwordChangeTitle = "Изменение пароля";
  readonly newPassword = "Новый пароль";
  readonly oldPassword = "Старый пароль";
  readonly save = "Сохранить";
  readonly cancel = "Отмена";
  readonly ok = "Ок";
  readonly fileUploadError = "Ошибка при загрузке файла, попробуйте повторить загрузку позже";
  readonly fileUploadSuccess = "Файл успешно загружен";
  readonly adjustPhoto = "Настройка изображения";
  readonly nameChangeOk = "Имя успешно изменено";
  readonly nameChangeError = "Не удалось изменить имя, произошла ошибка";
  readonly passwordChangeOk = "Пароль успешно изменён";
  readonly passwordChangeError = "Неверный старый пароль";
  /**
   * The 6 is written into the sentence, not taken from a constant, so it must be edited by hand
   * whenever the minimum length changes.
   */
  readonly passwordTooShort = "Новый пароль должен быть не короче 6 символов";
  readonly writeMessage = "Введите сообщение…";
  readonly newMessages = "Новые сообщения";
  readonly chat = "Чат";
  readonly description = "Описание";
  readonly noDescription = "Нет описания";
  readonly checklists = "Чеклисты";
  readonly subtasks = "Подзадачи";
  readonly currentCompany = "Текущая компания";
  readonly setupChatList = "Фильтрация";
  readonly screenParams = "Параметры экрана";
  /**
   * A fragment in lower case with no full stop, meant to stand inside a longer sentence. The
   * participle agrees with the number of people assigned: this form is for one, `multiAssignedBy`
   * for several. Two forms are enough because no number is printed, so `plural` is not involved.
   */
  readonly singleAssignedBy = "назначен исполнителем задачи пользователем";
  readonly multiAssignedBy = "назначены исполнителями задачи пользователем";
  readonly deadlineExpired = "Дедлайн по задаче был просрочен";
  /**
   * The spaces on both sides belong to the text, since it links two parts of one phrase. The
   * English table has a single space here, so code that joins the parts must not add spaces of its
   * own. The tables test pins both values.
   */
  readonly deadlineToTime = " к ";
  readonly w = "н";
  readonly d = "д";
  readonly h = "ч";
  readonly m = "м";
  readonly daily = "Ежедневно";
  readonly weekly = "Еженедельно";
  readonly monthly = "Ежемесячно";
  readonly task = "Задача";
  readonly filePermissions =
    "Не удалось получить доступ к функции устройства, проверьте разрешения приложения";
  readonly openSettings = "Открыть настройки";
  readonly openPermissions = "Открыть разрешения приложения";
  readonly permissionDenied = "Недостаточно прав для редактирования этого объекта";
  readonly goBack = "Вернуться";
  readonly pageError = "Произошла ошибка при открытии этой страницы";
  readonly openUrlFail = "Не удаётся открыть эту ссылку";

  /**
   * Russian chooses the noun form by the last digits, not by one against many. 1 and 21 take
   * `one`, 2 and 22 take `few`, and 0, 5, 11, 12 and 25 take `other`, so 21 gives "21 час до
   * дедлайна" but 11 gives "11 часов до дедлайна". All three strings are built on each call, and
   * `plural` then picks one.
   */
  readonly deadlineNoticeHours = (n: number): string =>
    plural("ru", n, {
      one: `${n} час до дедлайна`,
      few: `${n} часа до дедлайна`,
      other: `${n} часов до дедлайна`,
    });

  /**
   * Follows the same rule as the hours: 3 gives "3 дня до дедлайна", 12 and 111 give "дней". The
   * "ru" argument has to match the wording, because under the English rule 21 would fall into
   * `other` and read "21 дней".
   */
  readonly deadlineNoticeDays = (n: number): string =>
    plural("ru", n, {
      one: `${n} день до дедлайна`,
      few: `${n} дня до дедлайна`,
      other: `${n} дней до дедлайна`,
    });

  readonly updateAvailable = "Доступно обновление — перезагрузить";
}

export class _TimeRu implements TimeTexts {
  /**
   * Position carries the meaning: index 0 is January, the same numbering as `Date.getMonth()`, so
   * `months[4]` is "Май". The order must stay as it is, and the tables test expects exactly twelve
   * entries.
   */
  readonly months: MonthNames = [
    "Янв",
    "Фев",
    "Мар",
    "Апр",
    "Май",
    "Июн",
    "Июл",
    "Авг",
    "Сен",
    "Окт",
    "Ноя",
    "Дек",
  ];
}

export class _ChatListRu implements ChatListTexts {
  readonly subscribedChats = "Чаты на которые вы подписаны";
  readonly notSubscribedChats = "Чаты на которые вы не подписаны";
  /**
   * `_CommonRu` has a member with the same name and wording. The groups are separate, so each
   * keeps its own copy and a new wording has to go into both.
   */
  readonly personalChats = "Личные чаты";
  readonly groupChats = "Групповые чаты";
  readonly starredFirst = "Избранные всегда наверху";
  readonly search = "Поиск";
  readonly startTyping = "Начните печатать, чтобы увидеть результаты поиска…";
  readonly noItemsFound = "По запросу ничего не найдено";
  readonly closeSearch = "Закрыть поиск";
  readonly closeFilter = "Закрыть фильтр";
  readonly starred = "Избранный";
  /**
   * Progress texts end in the single character "…", not in three dots. Keep to it in new ones, as
   * the tables test compares some texts of this kind exactly.
   */
  readonly loadingMore = "Загружаем ещё чаты…";
  readonly searching = "Ищем…";
}

export class _TaskRu implements TaskTexts {
  readonly authorAndAssignees = "Автор и исполнители";
  readonly createdBy = "Создано";
  readonly assigned = "Исполнители";
  readonly responsible = "Ответственный";
  readonly location = "Расположение";
  readonly stickersTitle = "Стикеры";
  readonly sticker = "Стикер";
  readonly addSticker = "Добавить стикер";
  readonly withoutBoard = "Без доски";
  readonly createdAt = "Дата создания";
  readonly noStickers = "Нет стикеров";
  readonly goToBoard = "Перейти к доске";
  readonly edit = "Изменить";
  readonly editAssigned = "Изменить исполнителей";
  readonly editResponsible = "Изменить ответственного";
  readonly deadline = "Дедлайн";
  readonly timer = "Таймер";
  readonly stopwatch = "Секундомер";
  readonly timetracking = "Таймтрекинг";
  readonly repeat = "Повторение";
  readonly startDate = "Дата начала";
  readonly endDate = "Дата окончания";
  readonly withoutTime = "Без времени";
  readonly toTime = "Ко времени";
  readonly setup = "Установить";
  readonly unpinSticker = "Убрать стикер с задачи";
  readonly unpinStickerTitle = "Удаление стикера";
  readonly unpinStickerConfirm = "Стикер будет убран с этой задачи. Продолжить?";
  readonly chooseSticker = "Выберите стикер";
  readonly status = "Состояние";
  readonly running = "Запущен";
  readonly stopped = "Остановлен";
  readonly value = "Значение";
  readonly setAt = "Дата установки";
  readonly plan = "План";
  /**
   * Forms a pair with `plan`. Russian sets plan against fact, so the value is "Факт" and not a
   * literal translation of the key.
   */
  readonly work = "Факт";
  readonly markCompleted = "Отметить выполненной";
  readonly completed = "Выполнена";
  readonly rename = "Переименовать";
  readonly archive = "Архивировать";
  readonly unarchive = "Восстановить";
  readonly markStarred = "Отметить избранной";
  readonly removeStar = "Убрать из избранных";
  readonly delete = "Удалить";
  readonly renameTask = "Переименовать задачу";
  readonly enterTaskName = "Введите название задачи";
  readonly archiveTask = "Архивация задачи";
  readonly archiveConfirm = "Архивировать эту задачу?";
  readonly inArchive = "Задача в архиве";
  readonly deleteTask = "Удаление задачи";
  readonly deleteConfirm = "Удалить эту задачу?";
  readonly addTask = "Добавить задачу";
  readonly showMore = "Показать больше";
  readonly showCompleted = "Показать выполненные";
  readonly hideCompleted = "Скрыть выполненные";
  readonly manualSortHint = "Выберите ручную сортировку, чтобы перемещать задачи";
  readonly notAssigned = "Без исполнителя";
  /**
   * Uses the same word, "сводка", as `reportColumn` in `_BoardRu`. Keep the two in step, so the
   * user can tell which columns the message means.
   */
  readonly reportDragUnsupported = "Задачи в сводках нельзя перемещать";

  /**
   * The number stands after a colon, which lets the noun keep one form for any count: 1 gives "Ещё
   * задач: 1" and 7 gives "Ещё задач: 7". Moving the number in front of the noun would call for
   * `plural`.
   */
  readonly moreTasks = (n: number): string => `Ещё задач: ${n}`;
}

export class _TaskScreenRu implements TaskScreenTexts {
  readonly taskMenu = "Действия с задачей";
  readonly markIncomplete = "Отметить невыполненной";
  readonly starred = "В избранном";
  readonly notImplemented = "Не реализовано";
  readonly hours = "Часы";
  readonly minutes = "Минуты";
  readonly onlyDigits = "Только цифры";
  readonly minutesRange = "Минуты — от 0 до 59";
  /**
   * There are two ranges for hours: this one ends at 9999, while `timeOfDayRange` ends at 23. They
   * are not interchangeable, and the limits are plain text, so they have to be kept equal to those
   * the input is checked against.
   */
  readonly hoursRange = "Часы — от 0 до 9999";
  readonly chooseDate = "Выберите дату";
  readonly chooseTime = "Выберите время";
  readonly chooseTimerEnd = "Когда таймер закончится";
  readonly timeOfDayRange = "Часы 0–23, минуты 0–59";
  readonly endInPast = "Выберите момент в будущем";
  readonly closeDialog = "Закрыть";
  readonly insertPicture = "Вставить картинку";
  readonly bold = "Жирный";
  readonly italic = "Курсив";
  readonly underline = "Подчёркнутый";
  readonly strike = "Зачёркнутый";
  readonly bulletList = "Маркированный список";
  readonly orderedList = "Нумерованный список";
  /**
   * Makes two statements: the save failed, and the screen now shows the server's state. The second
   * is true only if the caller has put the server's value back, so an optimistic change must be
   * undone before this is shown. `checklistSaveFailed` and the board's `moveFailed` rest on the
   * same condition.
   */
  readonly stickerSaveFailed = "Не удалось сохранить стикер. Показано то, что сохранено на сервере.";
  readonly checklistSaveFailed = "Не удалось сохранить чеклист. Показано то, что сохранено на сервере.";
}

/**
 * Covers moving a task both through a dialog, with its board, column and place, and by dragging.
 * The functions further down describe each stage of a drag in words, for users who follow it by
 * text and not by sight.
 */
export class _BoardRu implements BoardTexts {
  readonly moveTo = "Переместить…";
  readonly moveTaskTitle = "Перемещение задачи";
  readonly taskMenu = "Действия с задачей";
  readonly boardLabel = "Доска";
  readonly columnLabel = "Колонка";
  readonly placeLabel = "Место";
  readonly placeTop = "В начало";
  readonly placeBottom = "В конец";
  readonly move = "Переместить";
  readonly noColumns = "На этой доске нет колонок для задач";
  readonly reportColumn = "Сводка";
  readonly mirrorColumn = "Зеркальная колонка";
  readonly columnEnd = "Конец колонки";
  readonly members = "Участники";
  readonly groups = "Группы";
  readonly noProject = "Проект ещё не загружен";
  /**
   * Spells out the keys: space or Enter lifts and drops, the arrows move, Escape cancels. It has
   * to change together with the keyboard handling of the drag.
   */
  readonly dragHint =
    "Чтобы переместить задачу, нажмите на ней пробел или Enter, двигайте её стрелками и снова нажмите пробел или Enter; Escape отменяет.";
  readonly assignees = "Исполнители";

  /**
   * First of the messages for one drag: lifted, then over a task, a column's end or nothing, then
   * dropped or cancelled. Names are inserted unchanged and always follow a Russian noun that takes
   * the case ending ("над задачей X", "колонки X"), so a name itself never has to be declined. For
   * a task "A" this gives "Задача A поднята."
   */
  readonly dragStart = (task: string): string => `Задача ${task} поднята.`;
  readonly dragOverTask = (task: string, target: string): string => `Задача ${task} над задачей ${target}.`;
  readonly dragOverEnd = (task: string, column: string): string =>
    `Задача ${task} в конце колонки ${column}.`;
  readonly dragOverNothing = (task: string): string => `Задача ${task} не над местом для неё.`;
  /**
   * Says that the task now stands above the target, so it fits a drop that inserts before that
   * task. A drop after the last task has its own text, `dropAtEnd`. In both, the moved task is the
   * first argument; swapping two strings would compile and reverse the meaning.
   */
  readonly dropOnTask = (task: string, target: string): string =>
    `Задача ${task} поставлена над задачей ${target}.`;
  readonly dropAtEnd = (task: string, column: string): string =>
    `Задача ${task} поставлена в конец колонки ${column}.`;
  /**
   * For a task let go where there is no place for it: the text says it stayed where it was.
   * `dragCancel` is for a move called off, so the two endings can be told apart.
   */
  readonly dropNowhere = (task: string): string => `Задача ${task} отпущена и осталась на месте.`;
  readonly dragCancel = (task: string): string => `Перемещение задачи ${task} отменено.`;
  /**
   * Names only the column, not the position within it, so it also suits a move where no
   * neighbouring task is known.
   */
  readonly moved = (task: string, column: string): string => `Задача ${task} перемещена в колонку ${column}.`;
  readonly moveFailed = "Не удалось переместить задачу. На доске порядок, сохранённый на сервере.";
  /**
   * Done comes first and total second: (2, 5) gives "Выполнено подзадач: 2 из 5". Both are
   * numbers, so the compiler cannot notice a swap. As in `moreTasks`, the colon keeps the noun in
   * one form.
   */
  readonly subtaskProgress = (done: number, total: number): string =>
    `Выполнено подзадач: ${done} из ${total}`;
}

export class _ChatRu implements ChatTexts {
  readonly photoFromGallery = "Фото из галереи";
  readonly photoFromCamera = "Снять фото и отправить";
  readonly videoFromGallery = "Видео из галереи";
  readonly videoFromCamera = "Снять видео и отправить";
  readonly document = "Документ";
  readonly subscribe = "Подписаться";
  readonly unsubscribe = "Отписаться";
  readonly noSubscribers = "Никто не подписан";
  readonly subscribedUsers = "Подписанные на чат пользователи";
  readonly done = "Готово";
  readonly failedToLoadImage = "Не удалось загрузить изображение";
  readonly addItem = "Добавить пункт";
  readonly checklistItemPlaceholder = "Название";
  readonly checklistDefaultName = "Список";
  readonly addChecklist = "Добавить чеклист";
  readonly addSubtask = "Добавить подзадачу";
  readonly subtaskPlaceholder = "Название подзадачи";
  readonly checklistPlaceholder = "Название списка";
  readonly changeChecklist = "Изменить название чеклиста";
  readonly changeItem = "Изменить название пункта";
  readonly confirmDeleteChecklistItemTitle = "Удаление пункта";
  readonly confirmDeleteChecklistItemBody = "Вы хотите удалить пункт чеклиста?";
  readonly confirmDeleteChecklistTitle = "Удаление списка";
  readonly confirmDeleteChecklistBody = "Вы хотите удалить этот чеклист?";
  readonly descriptionTitle = "Описание";
  readonly editDescription = "Редактировать описание";
  readonly errorOpenLink = "Не удалось открыть ссылку";
  readonly messageReply = "Ответить";
  readonly messageCopy = "Копировать";
  readonly messageEdit = "Редактировать";
  readonly messageDelete = "Удалить";
  readonly messageEditFailed = "Не удалось изменить сообщение";
  readonly messageDeleteFailed = "Не удалось удалить сообщение";
  readonly reactionFailed = "Не удалось сохранить реакцию";
  readonly copied = "Сообщение скопировано";
  readonly confirmDeleteTitle = "Удаление сообщения";
  /**
   * Promises deletion for everyone in the chat, so it may only precede an action that does that.
   * Dropping a message that was not sent is a different case, with `discardSend` as its label.
   */
  readonly confirmDeleteText = "Удалить это сообщение для всех в этом чате?";
  readonly editing = "Редактирование";
  readonly descriptionPlaceholder = "Введите описание задачи…";
  readonly recentEmoji = "Недавно использованные смайлы";
  readonly reactions = "Реакции";
  readonly addReaction = "Добавьте реакцию к сообщению";
  readonly fileNotFoud = "Файл не найден";
  readonly thisFileIsDirectory = "Это файл является папкой, можно загружать только файлы";
  readonly notSent = "Не отправлено";
  /**
   * Goes with `notSent`, as does `discardSend`: one tries the message again, the other drops it.
   * `discardSend` reads the same as `messageDelete`, but they are separate keys because the
   * actions differ.
   */
  readonly retrySend = "Повторить";
  readonly discardSend = "Удалить";
  readonly sending = "Отправляется…";
  readonly seen = "Прочитано";
  readonly notSeen = "Ещё не прочитано";
  readonly send = "Отправить";
  readonly emoji = "Эмодзи";
  readonly subscribers = "Подписчики";
  readonly closePanel = "Закрыть";
  readonly loadingOlder = "Загружаем более ранние сообщения…";
  readonly messages = "Сообщения";
  readonly mentionCandidates = "Кого упомянуть";
}

export class _MessageActionsRu implements MessageActionTexts {
  readonly menuTitle = "Сообщение";
  readonly reactionsTitle = "Реакции";
  /**
   * Adds only the prefix; the text is neither shortened nor cleaned of line breaks, so a caller
   * with little room has to cut it first.
   */
  readonly draft = (text: string): string => `Черновик: ${text}`;
  readonly attach = "Прикрепить файл";
  readonly attachTitle = "Прикрепить";
  readonly uploadingName = (name: string): string => `Загружается ${name}`;
  readonly cancelUpload = "Отменить загрузку";
  readonly uploadCancelled = "Загрузка отменена";
  /**
   * Expects the limit in megabytes, not bytes: 50 gives "Файл больше 50 МБ, его нельзя отправить".
   * The number is printed as given, so a converted value should be rounded beforehand. Passing it
   * in keeps the text in line with the limit actually applied.
   */
  readonly fileTooLarge = (limitMb: number): string => `Файл больше ${limitMb} МБ, его нельзя отправить`;
  /**
   * Contains no words, only the emoji, a space and the count, so ("👍", 3) gives "👍 3" and no
   * plural form is needed.
   */
  readonly reactionCount = (emoji: string, n: number): string => `${emoji} ${n}`;
  readonly openMessageMenu = "Действия с сообщением";
  readonly localImagePlaceholder = "Картинки не загружаются с локального сервера разработки";
  readonly zoomHint = "Сведите пальцы или коснитесь дважды, чтобы увеличить";
  readonly back = "Назад";
  readonly picture = "Картинка";
}

// A Map, not an object literal: keys come from stored settings and must not hit Object.prototype.
const sortNames = new Map<string, string>([
  ["manual", "Ручная"],
  ["createdDate", "Дата создания"],
  ["deadline", "Дедлайн"],
  ["createdBy", "Автор"],
  ["assigned", "Исполнитель"],
]);

/**
 * A Map for the same reason as `sortNames`. The keys are a separate set: "manual" is a sort order
 * but no list, so it is not found here. Matching is exact, including case, so "byMe" works and
 * "byme" does not.
 */
const myTasksTabNames = new Map<string, string>([
  ["my", "Задачи на мне"],
  ["byMe", "Порученные мной"],
  ["private", "Приватные задачи"],
  ["starred", "Избранные"],
]);

export class _ProjectRu implements ProjectTexts {
  readonly myTasksTitle = "Мои задачи";
  readonly sortBy = "Сортировка";

  /**
   * `get` returns undefined for a key that is not in the Map, and `??` turns that into "???", so
   * an outdated or damaged setting yields a visible placeholder and no exception. "deadline" gives
   * "Дедлайн"; "random", "toString" and the empty key give "???".
   */
  readonly sortName = (key: string): string => sortNames.get(key) ?? "???";

  /**
   * Has the same fallback as `sortName` but reads the other Map, so a key has to go to the method
   * of its own kind: "starred" gives "Избранные" here and "???" there.
   */
  readonly myTasksTabName = (key: string): string => myTasksTabNames.get(key) ?? "???";
}

export class _ConnectionRu implements ConnectionTexts {
  readonly connecting = "Вы подключаетесь к серверу";
  readonly verifyFailed = "Приложению не удалось проверить подлинность сертификатов сервера.";
  readonly contactAdmin = "Пожалуйста обратитесь к вашему системному администратору.";
  readonly exitAccount = "Выйти из аккаунта";
  readonly loadCertificate = "Загрузить файл сертификата";
  readonly back = "Назад";
  readonly loadedCertificates = "Загруженные сертификаты";
  readonly save = "Сохранить";
  /**
   * Tells browser users to install the root certificate on the device, since a web page cannot add
   * one to the browser's trust. `loadCertificate` offers a file instead, so the two texts belong
   * to different situations.
   */
  readonly browserCertsNote =
    "Браузер доверяет только сертификатам, установленным в системе. Установите корневой сертификат сервера на это устройство или используйте приложение Morvane.";
}

export class _LoginRu implements LoginTexts {
  readonly googleSignIn = "Войти с Google";
  readonly googleFailed = "Не удалось войти через Google";
  /**
   * Means that the server does not offer this way of signing in, so trying again will not help.
   * `googleFailed` is for an attempt that was made and went wrong.
   */
  readonly googleUnavailable = "Вход через Google на этом сервере недоступен";
  readonly appleFailed = "Не удалось войти через Apple";
  readonly notRegistered =
    "Пользователь с таким email ещё не зарегистрирован, пожалуйста, зарегистрируйте аккаунт на сайте Morvane, чтобы использовать мобильное приложение";
}

/**
 * The field names are the group names that callers and tests use, and `implements LangTable` makes
 * the compiler check that no group is missing. Each `new LangRu()` builds all groups anew, so
 * function texts from two instances are not identical by reference; share one instance where that
 * matters, for example in React dependencies.
 */
export class LangRu implements LangTable {
  readonly common = new _CommonRu();
  readonly time = new _TimeRu();
  readonly chatList = new _ChatListRu();
  readonly task = new _TaskRu();
  readonly taskScreen = new _TaskScreenRu();
  readonly board = new _BoardRu();
  readonly chat = new _ChatRu();
  readonly messageActions = new _MessageActionsRu();
  readonly project = new _ProjectRu();
  readonly connection = new _ConnectionRu();
  readonly login = new _LoginRu();
}
