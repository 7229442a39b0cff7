import { useRef, useState } from "react";
import {
  type SignInErrors,
  SignInFlow,
  hasErrors,
  validateSignIn,
} from "../../../core/services/sign-in-flow";
import { useObserved, useServices } from "../../state/services";

export interface LoginCallbacks {
  /** The password sign-in started a session. */
  onSignedIn: () => void;
  /** A Google sign-in ran (the loading screen then decides where to go). */
  onSocialSignedIn: () => void;
}

const NO_ERRORS: SignInErrors = { email: null, password: null, server: null };

/** The login form's fields and its two sign-ins; the flows themselves are the core's. */
export function useLogin({ onSignedIn, onSocialSignedIn }: LoginCallbacks) {
  const { backend, dataController, socialSignIn } = useServices();
  const [flow] = useState(() => new SignInFlow(backend, dataController, socialSignIn));
  useObserved(flow);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [server, setServer] = useState(() => backend.host);
  const [showServerField, setShowServerField] = useState(false);
  const [autoValidate, setAutoValidate] = useState(false);
  const [shownErrors, setShownErrors] = useState(NO_ERRORS);
  // Once the session has started the spinner stays until the screen is left.
  const signedIn = useRef(false);

  const form = () => ({ email, password, server: showServerField ? server : null });
  const errors = autoValidate ? validateSignIn(form()) : shownErrors;

  const submit = async () => {
    if (flow.busy || signedIn.current) return;
    const found = validateSignIn(form());
    setShownErrors(found);
    if (hasErrors(found)) {
      setAutoValidate(true);
      return;
    }
    if (await flow.signIn(form())) {
      signedIn.current = true;
      onSignedIn();
    }
  };

  const signInWithGoogle = async () => {
    if (await flow.signInWithGoogle()) onSocialSignedIn();
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    server,
    setServer,
    showServerField,
    openServerField: () => setShowServerField(true),
    errors,
    errorText: flow.errorText,
    submitting: flow.busy || signedIn.current,
    customHost: backend.host,
    submit,
    signInWithGoogle,
  };
}
