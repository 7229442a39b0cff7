import { Lang } from "../../lang/lang";
import type { CommonTexts } from "../../lang/lang-types";
import { type SystemMessageData, SystemMessageType } from "./system-message";

/** Finds a user's display name; undefined for someone not known here. */
export type UserLookup = (id: string) => { readonly name: string } | undefined;

type NoticeTexts = Pick<CommonTexts, "deadlineNoticeHours" | "deadlineNoticeDays">;
type SystemTexts = NoticeTexts &
  Pick<CommonTexts, "deadlineExpired" | "singleAssignedBy" | "multiAssignedBy">;

/** "N hours/days remained until deadline", or "" when the value is no number or 0. */
export function getDeadlineNoticeString(
  data: SystemMessageData,
  texts: NoticeTexts = Lang.msg.common,
): string {
  const raw = (data.value ?? "0").trim();
  if (!/^[+-]?\d+$/.test(raw)) return "";
  const value = Number(raw);
  if (value === 0) return "";
  const hours = Math.trunc(value / 3_600_000);
  const days = Math.trunc(value / 86_400_000);
  return hours % 24 !== 0 ? texts.deadlineNoticeHours(hours) : texts.deadlineNoticeDays(days);
}

/** The one-line text of a system message, as the chat list shows it. */
export function systemMessageText(
  data: SystemMessageData,
  users: UserLookup,
  texts: SystemTexts = Lang.msg.common,
): string {
  switch (data.type) {
    case SystemMessageType.deadline:
      return texts.deadlineExpired;
    case SystemMessageType.deadlineNotice:
      return getDeadlineNoticeString(data, texts);
    case SystemMessageType.assigned: {
      const ids = data.value.split(",");
      const names = ids.map((id) => users(id)?.name ?? "").join(", ");
      const phrase = ids.length < 2 ? texts.singleAssignedBy : texts.multiAssignedBy;
      return `${names} ${phrase} ${users(data.actionBy)?.name ?? ""}`;
    }
    default:
      return "";
  }
}
