// Enumerations travel as their member name: the text after the last "." of the member's string form.

function nameOf(value: { toString(): string }): string {
  const s = value.toString();
  return s.slice(s.lastIndexOf(".") + 1);
}

export function parseEnum<T extends { toString(): string }>(
  values: readonly T[],
  name: string | null | undefined,
): T | null {
  if (name === null || name === undefined) return null;
  return values.find((v) => nameOf(v) === name) ?? null;
}

export function stringifyEnum(value: { toString(): string }): string;
export function stringifyEnum(value: null | undefined): null;
export function stringifyEnum(value: { toString(): string } | null | undefined): string | null;
export function stringifyEnum(value: { toString(): string } | null | undefined): string | null {
  return value === null || value === undefined ? null : nameOf(value);
}
