// Lines the demo users write; Russian and English mixed, with "ё" on purpose (search folds it).

export const phrases = [
  "Good morning! Any blockers today?",
  "I pushed the fix, please have a look",
  "Looks good to me",
  "Can we move this to the next sprint?",
  "Давайте обсудим на созвоне в 15:00",
  "Готово, можно проверять",
  "Ещё немного — и выкатываем",
  "Где лежит макет для ёлки на главной?",
  "Нужна помощь с тестами",
  "Письмо клиенту отправила, ждём ответ",
  "The build is green again",
  "Let's keep the scope small for now",
  "Спасибо!",
  "Посмотрю вечером",
  "I will update the description with the details",
  "Кто возьмёт ревью?",
  "Deadline is close, let's focus on this one",
  "Отличная работа, команда 🎉",
  "Please check https://example.com/docs/release-notes before the meeting",
  "Call me if needed: +7 (912) 345-67-89",
  "Write to support@example.com, they know the details",
  "Ёжик в тумане — это про наш бэклог",
  "We need a decision on the colours",
  "Перенесла задачу в «В работе»",
  "Who owns the release checklist?",
  "Сделал черновик, жду комментарии",
  "One more thing: the icons look blurry on Android",
  "Всё проверил, ошибок нет",
  "👍",
  "🔥🔥",
] as const;

/**
 * Single entries are literal types in a readonly tuple, so code that picks one by index gets a
 * union of these strings and cannot push to the list. Adding or moving an entry changes which text
 * a given index yields.
 */
export const replies = [
  "Agreed",
  "Да, согласна",
  "Will do",
  "Сейчас посмотрю",
  "Not sure, let's ask the team",
  "Хорошая идея!",
  "Done ✅",
  "Чуть позже, ок?",
] as const;

/**
 * Use whole entries, not characters: an emoji here takes two UTF-16 units, so indexing into the
 * string cuts it apart. The heart is U+2764 plus a variation selector, and without that selector
 * it no longer compares equal.
 */
export const smileys = ["👍", "❤️", "😂", "🎉", "👀", "🙏"] as const;
