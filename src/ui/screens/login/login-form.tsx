import { useRef, useState } from "react";
import { useServices } from "../../state/services";
import { Lang } from "../../../core/lang/lang";
import { AuthService, AuthStatus } from "../../../core/services/auth-service";
import { validEmail, validHost } from "../../../core/text/validate";
import { log } from "../../../core/util/log";
import { Button } from "../../atoms/button";
import { ErrorText } from "../../atoms/error-text";
import { FastInkWell } from "../../atoms/fast-ink-well";
import { IconLock, IconLockOpen } from "../../icons/glyphs";
import { SocialSignInButtons } from "./social-sign-in-buttons";
import "./login-form.css";

const SERVER_EXAMPLE = "https://morvane.example.com";

export function validateEmail(text: string): string | null {
  const t = Lang.msg.common;
  if (!text) return t.enterEmail;
  if (!validEmail(text.trim())) return t.incorrectEmail;
  return null;
}

export function validatePassword(text: string): string | null {
  return text ? null : Lang.msg.common.enterPassword;
}

export function validateServer(text: string): string | null {
  return text && !validHost(text) ? Lang.msg.common.incorrectServerUrl : null;
}

interface FieldProps {
  id: string;
  label: string;
  value: string;
  error: string | null;
  onChange: (v: string) => void;
  inputRef: React.RefObject<HTMLInputElement | null>;
  onEnter: () => void;
  type?: string;
  inputMode?: "email" | "url" | "text";
  autoComplete?: string;
  enterKeyHint?: "next" | "done";
  autoFocus?: boolean;
  trailing?: React.ReactNode;
}

function Field(p: FieldProps) {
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
export function LoginForm({ onSocialSignedIn }: { onSocialSignedIn: () => void }) {
  const services = useServices();
  const { backend, dataController: dc, router } = services;
  const t = Lang.msg.common;
  const emailFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  const serverFocus = useRef<HTMLInputElement>(null);
  const [emailText, setEmailText] = useState("");
  const [passwordText, setPasswordText] = useState("");
  const [serverController, setServerText] = useState(() => backend.host);
  const saved = useRef({ email: "", password: "", serverUrl: "", serverChanged: false });
  const [errorText, setErrorText] = useState("");
  const [isSubmitting, setSubmitting] = useState(false);
  const [autoValidate, setAutoValidate] = useState(false);
  const [showServerField, setShowServerField] = useState(false);
  const [obscurePassword, setObscure] = useState(true);
  const [shownErrors, setShownErrors] = useState({
    email: null as string | null,
    password: null as string | null,
    server: null as string | null,
  });

  const validateAll = (email = emailText, password = passwordText, server = serverController) => ({
    email: validateEmail(email),
    password: validatePassword(password),
    server: showServerField ? validateServer(server) : null,
  });
  const errors = autoValidate ? validateAll() : shownErrors;

  const save = () => {
    const s = saved.current;
    s.email = emailText.trim();
    s.password = passwordText;
    if (showServerField) {
      s.serverUrl = serverController;
      s.serverChanged = true;
    }
  };

  // Only an address that passed validation in a sign-in is applied; the field's live text may not be an address.
  const _setServerUrl = () => {
    if (saved.current.serverChanged) backend.host = saved.current.serverUrl;
  };

  const _submit = async () => {
    if (isSubmitting) return;
    const found = validateAll();
    setShownErrors(found);
    if (found.email || found.password || found.server) {
      setAutoValidate(true);
      return;
    }
    setSubmitting(true);
    setErrorText("");
    save();
    const s = saved.current;
    if (s.serverChanged) backend.host = s.serverUrl;
    const result = await new AuthService(backend).login(s.email, s.password);
    switch (result.status) {
      case AuthStatus.ok:
        await backend.save();
        dc.authCtl.setSession(result.userId, result.key);
        await dc.authCtl.login();
        await router.go("tabs");
        return;
      case AuthStatus.networkError:
        setErrorText(t.noConnection);
        break;
      case AuthStatus.certError:
        setErrorText(backend.certs.size === 0 ? t.certificateError : "");
        break;
      case AuthStatus.incorrectUserOrPassword:
        setErrorText(t.loginIncorrect);
        break;
      case AuthStatus.unknownError:
        setErrorText(result.message || t.unknownError);
        break;
    }
    setSubmitting(false);
  };

  const _onGoogleAuthPressed = async () => {
    try {
      _setServerUrl();
      await services.socialSignIn.loginWithGoogle();
      onSocialSignedIn();
    } catch (e) {
      log(`${e}`, (e as Error)?.stack ?? "");
    }
  };

  const openServerField = () => {
    setShowServerField(true);
    setTimeout(() => serverFocus.current?.focus(), 100);
  };

  return (
    <form
      className="m-login-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void _submit();
      }}
    >
      <Field
        id="login-email"
        label={t.email}
        value={emailText}
        error={errors.email}
        onChange={setEmailText}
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
        value={passwordText}
        error={errors.password}
        onChange={setPasswordText}
        inputRef={passwordFocus}
        onEnter={() => void _submit()}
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
      {showServerField && (
        <Field
          id="login-server"
          label={SERVER_EXAMPLE}
          value={serverController}
          error={errors.server}
          onChange={setServerText}
          inputRef={serverFocus}
          onEnter={() => emailFocus.current?.focus()}
          inputMode="url"
          autoComplete="url"
          enterKeyHint="next"
        />
      )}
      <div className="m-login-form__button">
        <Button text={t.signIn} fullWidth loading={isSubmitting} type="submit" onPressed={() => {}} />
      </div>
      {errorText && (
        <div className="m-login-form__error">
          <ErrorText text={errorText} />
        </div>
      )}
      {!showServerField && (
        <FastInkWell className="m-login-form__server" radius={4} onTap={openServerField}>
          <span>{backend.host ? `${t.serverAddress}: ${backend.host}` : t.customServer}</span>
        </FastInkWell>
      )}
      <SocialSignInButtons onGooglePressed={() => void _onGoogleAuthPressed()} />
    </form>
  );
}
