/*
 * Posts the sign-in and sign-out requests and turns their outcomes into values, so callers need
 * not catch anything. A sign-in reply passes a chain of checks on its error field and ends as one
 * AuthResult, whose user id and key are filled only when the status is ok. Exceptions are logged;
 * in a sign-in they also become unknownError carrying their text.
 */
import type { Backend } from "../backend/backend";
import { log } from "../util/log";

export enum AuthStatus {
  ok = "ok",
  networkError = "networkError",
  certError = "certError",
  incorrectUserOrPassword = "incorrectUserOrPassword",
  unknownError = "unknownError",
}

export class AuthResult {
  constructor(
    readonly status: AuthStatus,
    readonly userId = "",
    readonly key = "",
    /** The error text of `unknownError`. */
    readonly message: string | null = null,
  ) {}
}

/** The stateless sign-in and sign-out calls. */
export class AuthService {
  constructor(private readonly backend: Pick<Backend, "post">) {}

  async login(email: string, password: string): Promise<AuthResult> {
    try {
      const reply = await this.backend.post("/data/key", { email, password });
      if (!reply) return new AuthResult(AuthStatus.networkError);
      const error = reply.error;
      if (error === "cert") return new AuthResult(AuthStatus.certError);
      // An empty error string is not success: it ends below as unknownError with an empty message.
      if (error === undefined || error === null) {
        const { userId, key } = reply;
        // Thrown inside the try, so the caller gets unknownError with this text, not an exception.
        if (typeof userId !== "string") throw new TypeError(`"userId" is ${typeof userId}, not a string`);
        if (typeof key !== "string") throw new TypeError(`"key" is ${typeof key}, not a string`);
        return new AuthResult(AuthStatus.ok, userId, key);
      }
      if (error === "Password is incorrect") return new AuthResult(AuthStatus.incorrectUserOrPassword);
      return new AuthResult(
        AuthStatus.unknownError,
        "",
        "",
        typeof error === "string" ? error : JSON.stringify(error),
      );
    } catch (e) {
      log(`Error ${e}`);
      return new AuthResult(AuthStatus.unknownError, "", "", e instanceof Error ? e.message : String(e));
    }
  }

  async logout(key: string | null): Promise<void> {
    if (!key) return;
    try {
      await this.backend.post("/data/logout", { key });
    } catch (e) {
      log(`Error ${e}`);
    }
  }
}
