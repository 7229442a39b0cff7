import { SplashArt } from "../icons/splash-art";
import "./splash.css";

/** The background picture of the login and loading screens, covering the screen. */
export function Splash() {
  return (
    <div className="m-splash">
      <SplashArt />
    </div>
  );
}
