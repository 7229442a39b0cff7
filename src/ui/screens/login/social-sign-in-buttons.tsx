import { Screen } from "../../state/screen";
import { Lang } from "../../../core/lang/lang";
import { GoogleMark } from "../../icons/google-mark";
import "./social-sign-in-buttons.css";

/** A 32-pixel gap and the Google sign-in button; its text keeps its size when text is enlarged. */
export function SocialSignInButtons({ onGooglePressed }: { onGooglePressed: () => void }) {
  return (
    <div className="m-social">
      <button
        type="button"
        className="m-social__google"
        dir="ltr"
        style={{ fontSize: `calc(${15 / Screen.textScale}px * var(--ts))` }}
        onClick={onGooglePressed}
      >
        <GoogleMark size={18} />
        <span>{Lang.msg.login.googleSignIn}</span>
      </button>
    </div>
  );
}
