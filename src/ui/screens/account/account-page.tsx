import { type RefObject, useEffect, useRef, useState } from "react";
import { type AppServices, useDataController, useServices } from "../../state/services";
import { Lang } from "../../../core/lang/lang";
import type { User } from "../../../core/model/user/user";
import { Avatar } from "../../atoms/avatar";
import { FastInkWell } from "../../atoms/fast-ink-well";
import { heroNavigate } from "../../blocks/hero";
import { Page } from "../../blocks/page";
import { IconDelete, IconLock, IconMail, IconPerson, IconUpload } from "../../icons/glyphs";
import { DeleteAccountDialog } from "./delete-account-dialog";
import { ImageCropper } from "./image-cropper";
import { showPassChangeDialog } from "./pass-change-dialog";
import { ACCOUNT_AVATAR_HERO } from "./account-hero";
import "./account-page.css";

/** The user's picture flies between the settings row and this screen under this name. */

const AVATAR_MAX_WIDTH = 640;
const AVATAR_MAX_HEIGHT = 480;

/** Pick → crop → upload → change the account's picture. */
async function uploadAvatar(services: AppServices): Promise<void> {
  const { platform, dialogs, dataController: dc, notifications } = services;
  const t = Lang.msg.common;
  await notifications.tryWithPermissions(async () => {
    const picked = await platform.pickImage(AVATAR_MAX_WIDTH, AVATAR_MAX_HEIGHT);
    if (!picked) return;
    const source = await picked.read();
    const cropped = await dialogs.open<Uint8Array | null>(
      (close) => <ImageCropper bytes={source} onDone={close} />,
      null,
    );
    if (!cropped) return;
    const file = platform.fileFromBytes(
      `${picked.name.replace(/\.[^.]*$/, "") || "avatar"}.jpg`,
      cropped,
      "image/jpeg",
    );
    const path = await dc.backend.uploadFileAndGetUrl(file);
    if (!path) return;
    if (await dc.userCtl.changeAccount(null, path)) notifications.showSuccess(t.fileUploadSuccess);
    else notifications.showError(t.fileUploadError);
  });
}

function EmailField({ email }: { email: string }) {
  const [tip, setTip] = useState(false);
  const t = Lang.msg.common;
  useEffect(() => {
    if (!tip) return;
    const timer = setTimeout(() => setTip(false), 1500);
    return () => clearTimeout(timer);
  }, [tip]);
  return (
    // A disabled field takes no events itself; holding the row shows why it cannot be edited.
    // biome-ignore lint/a11y/noStaticElementInteractions: the tooltip is also announced through aria-describedby
    <div
      className="m-account__field m-account__field--disabled"
      onPointerDown={() => setTip(true)}
      onContextMenu={(e) => e.preventDefault()}
    >
      <IconMail className="m-account__field-icon" />
      <label className="m-account__field-box">
        <span className="m-account__field-label">{t.email}</span>
        <input value={email} readOnly disabled aria-describedby="m-email-tip" />
      </label>
      <span
        id="m-email-tip"
        role="tooltip"
        className={`m-account__tip${tip ? " m-account__tip--shown" : ""}`}
      >
        {t.emailNotEditable}
      </span>
    </div>
  );
}

function NameField({ user, services }: { user: User; services: AppServices }) {
  const [name, setName] = useState(user.name);
  const [busy, setBusy] = useState(false);
  const shownName = useRef(user.name);
  const t = Lang.msg.common;
  // The field follows the account when the name changes elsewhere.
  useEffect(() => {
    if (shownName.current !== user.name) setName(user.name);
    shownName.current = user.name;
  }, [user.name]);

  const submit = async () => {
    const text = name;
    if (!text || text === user.name || busy) return;
    setBusy(true);
    const ok = await services.dataController.userCtl.changeAccount(text, null);
    setBusy(false);
    if (ok) services.notifications.showSuccess(t.nameChangeOk);
    else services.notifications.showError(t.nameChangeError);
  };

  return (
    <form
      className="m-account__field"
      onSubmit={(e) => {
        e.preventDefault();
        void submit();
      }}
    >
      <IconPerson className="m-account__field-icon" />
      <label className="m-account__field-box">
        <span className="m-account__field-label">{t.name}</span>
        <input
          value={name}
          autoCapitalize="words"
          autoComplete="name"
          enterKeyHint="done"
          aria-busy={busy || undefined}
          onChange={(e) => setName(e.target.value)}
        />
      </label>
    </form>
  );
}

function AccountPageView({ user, avatarRef }: { user: User; avatarRef: RefObject<HTMLDivElement | null> }) {
  const services = useServices();
  const t = Lang.msg.common;
  const upload = () => void uploadAvatar(services);
  return (
    <div className="m-account">
      <div className="m-account__avatar" ref={avatarRef} data-hero={ACCOUNT_AVATAR_HERO}>
        <FastInkWell onTap={upload} radius={48} label={t.uploadPhoto}>
          <Avatar user={user} size={96} />
        </FastInkWell>
      </div>
      <button type="button" className="m-text-button m-account__upload" onClick={upload}>
        <IconUpload size={20} />
        {t.uploadPhoto}
      </button>
      <hr className="m-divider" />
      <EmailField email={user.email} />
      <NameField user={user} services={services} />
      <div className="m-account__gap" />
      <hr className="m-divider" />
      <div className="m-account__actions">
        <button type="button" className="m-text-button" onClick={() => void showPassChangeDialog(services)}>
          <IconLock size={20} />
          {t.changePassword}
        </button>
        {services.platform.os === "ios" && (
          <button
            type="button"
            className="m-text-button m-account__delete"
            onClick={() =>
              void services.dialogs.showModal((close) => (
                <DeleteAccountDialog services={services} close={close} />
              ))
            }
          >
            <IconDelete size={20} />
            {t.deleteAccount}
          </button>
        )}
      </div>
    </div>
  );
}

/** The account screen: picture, name, password and, on iOS, how to delete the account. */
export function AccountPage({ onBack }: { onBack: () => void }) {
  const dc = useDataController();
  const user = dc.userCtl.user;
  const avatar = useRef<HTMLDivElement>(null);
  return (
    <Page
      title={Lang.msg.common.accountEditing}
      onBack={() => heroNavigate(avatar.current, onBack)}
      backLabel={Lang.msg.connection.back}
    >
      {user && <AccountPageView user={user} avatarRef={avatar} />}
    </Page>
  );
}
