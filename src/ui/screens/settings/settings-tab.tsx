import { useServices, useBackend, useDataController } from "../../state/services";
import { Screen } from "../../state/screen";
import { Lang } from "../../../core/lang/lang";
import { langChoices, langOwnName, type LangName } from "../../../core/lang/lang-name";
import type { User } from "../../../core/model/user/user";
import { applicationTextScale } from "../../../core/util/text-scale";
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
import { showSignOutDialog } from "./sign-out-dialog";
import { cutText } from "./text-cut";
import "./settings-tab.css";

function UserRow({ user, onAccountSelected }: { user: User; onAccountSelected: () => void }) {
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

function SettingsList({ user, onAccountSelected }: { user: User; onAccountSelected: () => void }) {
  const dc = useDataController();
  const backend = useBackend();
  const services = useServices();
  const t = Lang.msg.common;
  const company = dc.companiesCtl.currentCompany;
  const media = Screen.media;
  const screenText = `${Math.floor(media.width)} x ${Math.floor(media.height)}, ${media.pixelRatio.toFixed(2)}, ${applicationTextScale().toFixed(2)}`;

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
            onChange={(v) => {
              Lang.current = v as LangName;
            }}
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
              items={dc.companiesCtl.companies.map((c) => ({
                value: c.id,
                text: c.name,
                view: <span>{cutText(c.name, 12)}</span>,
              }))}
              onChange={(id) => dc.companiesCtl.changeCurrentCompany(id)}
            />
          }
        />
      )}
      <SettingsItem
        icon="settings/app-version"
        title={t.appVersion}
        value={<b data-testid="app-version">{backend.packageVersion ?? "—"}</b>}
      />
      <SettingsItem icon="settings/screen-settings" title={t.screenParams} value={screenText} />
      <SettingsItem icon="settings/server" title={t.connectedToServer} value={backend.hostUrl} />
      <SettingsItem
        icon="settings/permissions"
        title={t.openPermissions}
        onTap={() => services.platform.openAppSettings()}
      />
      <SettingsItem icon="settings/exit" title={t.signOut} onTap={() => void showSignOutDialog(services)} />
    </ul>
  );
}

/** The fourth tab: the user, language, company, technical facts and sign-out. */
export function SettingsTab({ onAccountSelected }: { onAccountSelected: () => void }) {
  return (
    <>
      {withUser((user) => (
        <SettingsList user={user} onAccountSelected={onAccountSelected} />
      ))}
    </>
  );
}
