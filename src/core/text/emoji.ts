/** A message of one to five emoji (spaces, commas and full stops aside) is drawn larger. */
export function isShortEmoji(text: string): boolean {
  const rest = text.replace(/[ ,.\r\n\t]/g, "");
  if (rest === "") return false;
  if (Array.from(rest).length >= 6) return false;
  for (let i = 0; i < rest.length; i++) if (rest.charCodeAt(i) < 8000) return false;
  return true;
}
