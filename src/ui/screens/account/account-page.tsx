/*
 * Draws the account screen from the state and operations that useAccountPage returns. AccountPage
 * owns the page frame and the ref to the picture, and renders AccountPageView once there is a
 * user; that view passes the address to a locked field and the name to an editable one. Edits go
 * back up through the account object's functions, and its uploading and savingName flags come down
 * to disable or mark the controls. The ref lets the back button hand the picture to heroNavigate.
 */
import { type RefObject, useEffect, useRef, useState } from "react";
import { Lang } from "../../../core/lang/lang";
import type { User } from "../../../core/model/user/user";
import { Avatar } from "../../atoms/avatar";
import { FastInkWell } from "../../atoms/fast-ink-well";
import { heroNavigate } from "../../blocks/hero";
import { Page } from "../../blocks/page";
import { IconDelete, IconLock, IconMail, IconPerson, IconUpload } from "../../icons/glyphs";
import { Progress } from "../../atoms/progress";
import { ACCOUNT_AVATAR_HERO } from "./account-hero";
import { useAccountPage } from "./use-account-page";
import "./account-page.css";

function EmailField({ email }: { email: string }) {
  const [tip, setTip] = useState(false);
  const t = Lang.msg.common;
  // Hides the tooltip 1.5 seconds after it appears. A second press while it is shown sets true
  // again, which changes nothing, so the time still counts from the first press. The cleanup stops
  // the timer if the screen closes earlier.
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

/**
 * Keeps a local draft of the name that leaves the component just on submit. While busy the input
 * is marked for screen readers but stays editable.
 */
function NameField({
  user,
  busy,
  onSubmit,
}: {
  user: User;
  busy: boolean;
  onSubmit: (name: string) => void;
}) {
  const [name, setName] = useState(user.name);
  // The last account name seen by the effect below. It is a ref because changing it must not cause
  // a render.
  const shownName = useRef(user.name);
  const t = Lang.msg.common;
  // The field follows the account when the name changes elsewhere.
  useEffect(() => {
    // On mount both names are equal and the draft is left alone. If the account goes from "Ann" to
    // "Anna", the draft becomes "Anna", and text typed but not yet submitted is replaced. Typing
    // alone does not change user.name, so it does not trigger this.
    if (shownName.current !== user.name) setName(user.name);
    shownName.current = user.name;
  }, [user.name]);

  return (
    <form
      className="m-account__field"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // The text goes out exactly as typed; this component neither trims it nor checks for an
        // empty name.
        onSubmit(name);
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

function AccountPageView({
  user,
  avatarRef,
  account,
}: {
  user: User;
  avatarRef: RefObject<HTMLDivElement | null>;
  account: ReturnType<typeof useAccountPage>;
}) {
  const t = Lang.msg.common;
  // The picture and the button below it both start this upload, and both are disabled while one
  // runs.
  const upload = account.uploadAvatar;
  return (
    <div className="m-account">
      <div className="m-account__avatar" ref={avatarRef} data-hero={ACCOUNT_AVATAR_HERO}>
        <FastInkWell onTap={upload} radius={48} label={t.uploadPhoto} disabled={account.uploading}>
          <Avatar user={user} size={96} />
        </FastInkWell>
        {account.uploading && (
          <span className="m-account__avatar-progress">
            <Progress size={32} color="#fff" label={t.uploadPhoto} />
          </span>
        )}
      </div>
      <button
        type="button"
        className="m-text-button m-account__upload"
        onClick={upload}
        disabled={account.uploading}
      >
        <IconUpload size={20} />
        {t.uploadPhoto}
      </button>
      <hr className="m-divider" />
      <EmailField email={user.email} />
      <NameField user={user} busy={account.savingName} onSubmit={account.saveName} />
      <div className="m-account__gap" />
      <hr className="m-divider" />
      <div className="m-account__actions">
        <button type="button" className="m-text-button" onClick={account.changePassword}>
          <IconLock size={20} />
          {t.changePassword}
        </button>
        {account.canDeleteAccount && (
          <button type="button" className="m-text-button m-account__delete" onClick={account.deleteAccount}>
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
  const account = useAccountPage();
  // Stays null until a user exists, since the element carrying it is not rendered before that. It
  // is read when back is tapped, not at render time, so the handler gets the element present at
  // that moment.
  const avatar = useRef<HTMLDivElement>(null);
  return (
    <Page
      title={Lang.msg.common.accountEditing}
      onBack={() => heroNavigate(avatar.current, onBack)}
      backLabel={Lang.msg.connection.back}
    >
      {account.user && <AccountPageView user={account.user} avatarRef={avatar} account={account} />}
    </Page>
  );
}
