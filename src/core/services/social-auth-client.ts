import type { Backend } from "../backend/backend";
import { type LoginResultDto, loginResultDtoFromJson } from "./login-result-dto";

/** Exchanges a Google identity token for the account's session. */
export class SocialAuthClient {
  constructor(private readonly backend: Pick<Backend, "post">) {}

  /** None when there is no reply; a reply that does not decode throws. */
  async signInWithGoogle(idToken: string): Promise<LoginResultDto | null> {
    const reply = await this.backend.post("/data/google-signin/mobile-login", { token: idToken });
    return reply ? loginResultDtoFromJson(reply) : null;
  }
}
