/** The text cut to `max` characters: a longer one keeps max − 1 and gets "…". */
export function cutText(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? `${chars.slice(0, max - 1).join("")}…` : text;
}
