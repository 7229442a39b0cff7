import { asObject, JsonTypeError, readStringOrNull } from "../util/json-read";

export enum LoginResultEnumDto {
  ok = "ok",
  error = "error",
  unknown = "unknown",
}

const RECORD = "LoginResultDto";

/** The reply of the Google sign-in request. */
export interface LoginResultDto {
  result: LoginResultEnumDto;
  error: string | null;
  userId: string | null;
  key: string | null;
}

/** Unknown "result" text reads as `unknown`; a missing or null "result" fails. */
export function loginResultDtoFromJson(json: unknown): LoginResultDto {
  const o = asObject(json, RECORD);
  const raw = readStringOrNull(o, "result", RECORD);
  if (raw === null) throw new JsonTypeError(RECORD, "result", "string", o?.result);
  const result =
    raw === LoginResultEnumDto.ok || raw === LoginResultEnumDto.error ? raw : LoginResultEnumDto.unknown;
  return {
    result,
    error: readStringOrNull(o, "error", RECORD),
    userId: readStringOrNull(o, "userId", RECORD),
    key: readStringOrNull(o, "key", RECORD),
  };
}
