/*
 * Builds the settings list for the signed-in user. SettingsTab gets the user from withUser and
 * renders SettingsList, which takes its values and actions from useSettingsTab and hands them to
 * the rows. Language and company are changed in place by dropdowns, while account editing and the
 * end of a sign-out are reported through the two callbacks in the props.
 */
import { Lang } from "../../../core/lang/lang";
import { langChoices, langOwnName, type LangName } from "../../../core/lang/lang-name";
import type { User } from "../../../core/model/user/user";
import { useRef } from "react";
import { Avatar } from "../../atoms/avatar";
import { FastInkWell } from "../../atoms/fast-ink-well";
import { Dropdown } from "../../blocks/dropdown";
import { heroNavigate } from "../../blocks/hero";
import { LangRow } from "../../blocks/lang-row";
import { withUser } from "../../blocks/with-user";
import { IconEdit } from "../../icons/glyphs";
import { ACCOUNT_AVATAR_HERO } from "../account/account-hero";
import { SettingsItem } from "./settings-item";
import { cutText } from "./text-cut";
import { useSettingsTab } from "./use-settings-tab";
import "./settings-tab.css";

function UserRow({ user, onAccountSelected }: { user: User; onAccountSelected: () => void }) {
  // Points at the avatar's span so that the tap can hand the mounted element to heroNavigate along
  // with the navigation callback. The span also carries the `data-hero` name, so the ref and the
  // attribute have to stay on the same element.
  const avatar = useRef<HTMLSpanElement>(null);
  return (
    <li className="m-settings-list__row">
      {/* Named by what it shows, then by what it does. */}
      <FastInkWell onTap={() => heroNavigate(avatar.current, onAccountSelected)}>
        <div className="m-settings-user">
          <span className="m-settings-user__avatar" ref={avatar} data-hero={ACCOUNT_AVATAR_HERO}>
            <Avatar user={user} size={48} />
          </span>
          <span className="m-settings-user__text">
            <b className="m-settings-user__name" data-testid="settings-user-name">
              {user.name}
            </b>
            <span className="m-settings-user__email">({user.email})</span>
          </span>
          <span className="m-settings-user__edit">
            <IconEdit size={22} />
            <span className="m-visually-hidden">{Lang.msg.common.accountEditing}</span>
          </span>
        </div>
      </FastInkWell>
    </li>
  );
}

interface SettingsTabProps {
  onAccountSelected: () => void;
  onSignedOut: () => void;
}

/**
 * A component of its own, so that the settings hooks belong to it and not to the callback given to
 * withUser. It can therefore rely on `user` being present.
 */
function SettingsList({ user, onAccountSelected, onSignedOut }: SettingsTabProps & { user: User }) {
  const settings = useSettingsTab({ onSignedOut });
  const t = Lang.msg.common;
  // May be missing, and then the company row is left out, because the dropdown needs an id as its
  // current value.
  const { company } = settings;

  // The language dropdown offers only entries of `langChoices`, which is why its value can be cast
  // back to LangName. In the company dropdown `text` keeps the full name and only the drawn `view`
  // is cut: "Northwind Ltd." has 14 characters, so it shows as "Northwind L…". An unknown app
  // version appears as a dash. The language and company rows pass no `onTap`, since their
  // dropdowns take the taps.
  return (
    <ul className="m-settings-list">
      <UserRow user={user} onAccountSelected={onAccountSelected} />
      <SettingsItem
        icon="settings/language"
        title={t.language}
        value={
          <Dropdown
            label={t.language}
            value={Lang.current}
            items={langChoices.map((l) => ({ value: l, text: langOwnName[l], view: <LangRow lang={l} /> }))}
            onChange={(v) => settings.changeLanguage(v as LangName)}
          />
        }
      />
      {company && (
        <SettingsItem
          icon="settings/company"
          title={t.currentCompany}
          value={
            <Dropdown
              label={t.currentCompany}
              value={company.id}
              items={settings.companies.map((c) => ({
                value: c.id,
                text: c.name,
                view: <span>{cutText(c.name, 12)}</span>,
              }))}
              onChange={settings.changeCompany}
            />
          }
        />
      )}
      <SettingsItem
        icon="settings/app-version"
        title={t.appVersion}
        value={<b data-testid="app-version">{settings.appVersion ?? "—"}</b>}
      />
      <SettingsItem icon="settings/screen-settings" title={t.screenParams} value={settings.screenText} />
      <SettingsItem icon="settings/server" title={t.connectedToServer} value={settings.hostUrl} />
      <SettingsItem icon="settings/permissions" title={t.openPermissions} onTap={settings.openPermissions} />
      <SettingsItem icon="settings/exit" title={t.signOut} onTap={settings.signOut} />
    </ul>
  );
}

/** The fourth tab: the user, language, company, technical facts and sign-out. */
export function SettingsTab(props: SettingsTabProps) {
  // The spread cannot replace `user`, as SettingsTabProps has no such field.
  return (
    <>
      {withUser((user) => (
        <SettingsList user={user} {...props} />
      ))}
    </>
  );
}
