/*
 * Renders the sign-in form and steers the focus between its fields; the values, the errors and the
 * sign-ins come from useLogin. Enter leads from the server field to the e-mail and from there to
 * the password, where it submits. The button submits through the form's own submit event, so both
 * ways end in login.submit, which ignores a call while a sign-in is running. The server field
 * takes the place of the line that opens it and receives the focus shortly afterwards.
 */
import { useRef, useState } from "react";
import { Lang } from "../../../core/lang/lang";
import { Button } from "../../atoms/button";
import { ErrorText } from "../../atoms/error-text";
import { FastInkWell } from "../../atoms/fast-ink-well";
import { IconLock, IconLockOpen } from "../../icons/glyphs";
import { SocialSignInButtons } from "./social-sign-in-buttons";
import { type LoginCallbacks, useLogin } from "./use-login";
import "./login-form.css";

/**
 * Used as the server field's label and therefore also its accessible name, by which the tests find
 * it.
 */
const SERVER_EXAMPLE = "https://morvane.example.com";

interface FieldProps {
  id: string;
  label: string;
  value: string;
  error: string | null;
  onChange: (v: string) => void;
  inputRef: React.RefObject<HTMLInputElement | null>;
  /**
   * Takes the place of the browser's own submit on Enter, so the form decides per field where
   * Enter leads.
   */
  onEnter: () => void;
  type?: string;
  inputMode?: "email" | "url" | "text";
  autoComplete?: string;
  enterKeyHint?: "next" | "done";
  autoFocus?: boolean;
  trailing?: React.ReactNode;
}

/**
 * A controlled input: the text shown is always p.value, so onChange has to store what is typed. A
 * non-empty error switches on the modifier class, aria-invalid and the message together.
 */
function Field(p: FieldProps) {
  // For "login-email" this is "login-email-error". The input refers to it only while there is an
  // error, since the element does not exist otherwise.
  const errorId = `${p.id}-error`;
  return (
    <div className={`m-field${p.error ? " m-field--error" : ""}`}>
      <div className="m-field__box">
        <input
          id={p.id}
          ref={p.inputRef}
          className="m-field__input"
          type={p.type ?? "text"}
          inputMode={p.inputMode}
          autoComplete={p.autoComplete}
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          enterKeyHint={p.enterKeyHint}
          // biome-ignore lint/a11y/noAutofocus: the sign-in screen exists to take the e-mail
          autoFocus={p.autoFocus}
          placeholder=" "
          value={p.value}
          aria-invalid={!!p.error}
          aria-describedby={p.error ? errorId : undefined}
          onChange={(e) => p.onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== "Enter") return;
            // Without this, Enter in the e-mail field would make the browser submit the form
            // instead of just moving on to the password.
            e.preventDefault();
            p.onEnter();
          }}
        />
        <label htmlFor={p.id} className="m-field__label">
          {p.label}
        </label>
        {p.trailing}
      </div>
      {p.error && (
        <div id={errorId} className="m-field__error">
          {p.error}
        </div>
      )}
    </div>
  );
}

/** E-mail, password and optionally a self-hosted server address, exchanged for a session. */
export function LoginForm(callbacks: LoginCallbacks) {
  const login = useLogin(callbacks);
  const t = Lang.msg.common;
  const emailFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  const serverFocus = useRef<HTMLInputElement>(null);
  // Toggling this changes only the input's type; the typed password is kept in login and survives
  // the switch.
  const [obscurePassword, setObscure] = useState(true);
  const { errors } = login;

  // The server input is not rendered yet when this runs, so serverFocus is still null and focusing
  // has to wait for the timer. The element active at the tap is remembered to tell later whether
  // the user has moved on.
  const openServerField = () => {
    login.openServerField();
    const before = document.activeElement;
    setTimeout(() => {
      // A field the user has gone to meanwhile keeps the focus and what is being typed into it.
      const now = document.activeElement;
      // Only a different input counts as the user having moved on. If the focus fell to the body
      // or a button, or stayed in the same input, the server field takes it.
      if (now !== before && now instanceof HTMLInputElement) return;
      // The ref is null if the form was left before the timer fired; the call then does nothing.
      serverFocus.current?.focus();
    }, 100);
  };

  return (
    <form
      className="m-login-form"
      noValidate
      onSubmit={(e) => {
        // Keeps the browser from sending the form itself and reloading the page.
        e.preventDefault();
        void login.submit();
      }}
    >
      <Field
        id="login-email"
        label={t.email}
        value={login.email}
        error={errors.email}
        onChange={login.setEmail}
        inputRef={emailFocus}
        onEnter={() => passwordFocus.current?.focus()}
        inputMode="email"
        autoComplete="username"
        enterKeyHint="next"
        autoFocus
      />
      <Field
        id="login-password"
        label={t.password}
        value={login.password}
        error={errors.password}
        onChange={login.setPassword}
        inputRef={passwordFocus}
        onEnter={() => void login.submit()}
        type={obscurePassword ? "password" : "text"}
        autoComplete="current-password"
        enterKeyHint="done"
        trailing={
          <button
            type="button"
            className="m-field__trailing"
            aria-label={t.password}
            aria-pressed={!obscurePassword}
            style={{ color: obscurePassword ? "#B8BFCF" : "#2F97E6" }}
            onClick={() => setObscure((o) => !o)}
          >
            {obscurePassword ? <IconLock size={22} /> : <IconLockOpen size={22} />}
          </button>
        }
      />
      {login.showServerField && (
        <Field
          id="login-server"
          label={SERVER_EXAMPLE}
          value={login.server}
          error={errors.server}
          onChange={login.setServer}
          inputRef={serverFocus}
          onEnter={() => emailFocus.current?.focus()}
          inputMode="url"
          autoComplete="url"
          enterKeyHint="next"
        />
      )}
      <div className="m-login-form__button">
        <Button text={t.signIn} fullWidth loading={login.submitting} type="submit" onPressed={() => {}} />
      </div>
      {login.errorText && (
        <div className="m-login-form__error">
          <ErrorText text={login.errorText} />
        </div>
      )}
      {!login.showServerField && (
        <FastInkWell className="m-login-form__server" radius={4} onTap={openServerField}>
          <span>{login.customHost ? `${t.serverAddress}: ${login.customHost}` : t.customServer}</span>
        </FastInkWell>
      )}
      <SocialSignInButtons onGooglePressed={() => void login.signInWithGoogle()} />
    </form>
  );
}
