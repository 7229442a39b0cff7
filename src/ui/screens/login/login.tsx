/*
 * Stacks the logo and the form in one column over the splash and passes the callbacks on
 * unchanged.
 */
import { Screen } from "../../state/screen";
import { Logo } from "../../icons/logo";
import { Splash } from "../splash";
import { LoginForm } from "./login-form";
import type { LoginCallbacks } from "./use-login";
import "./login.css";

/** The sign-in screen: the logo and the form over the splash picture. */
export function Login(callbacks: LoginCallbacks) {
  // The smaller product wins: with vw at 4 and vh at 8 it is min(280, 336), so 280 pixels.
  const width = Math.min(70 * Screen.vw, 42 * Screen.vh);
  return (
    <div className="m-page m-login">
      <Splash />
      <main className="m-login__scroll">
        <div className="m-login__column" style={{ width }}>
          <div className="m-login__logo">
            <Logo width={180} />
          </div>
          <LoginForm {...callbacks} />
        </div>
      </main>
    </div>
  );
}
