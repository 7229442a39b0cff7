/** A refusal the client sees as {"error": message}; thrown inside a handler it also undoes its writes. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status = 200,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export const unauthorized = () => new ApiError("Unauthorized");
export const permissionDenied = () => new ApiError("Permission denied");
export const notFound = (what: string) => new ApiError(`${what} not found`);

export const PASSWORD_INCORRECT = "Password is incorrect";
export const TOO_MANY_SIGN_INS = "Too many failed sign-ins, try again later";

/** Over a stored text's limit: the refusal says what and how much is allowed. */
export const tooLong = (what: string, max: number) =>
  new ApiError(`${what} is too long (at most ${max} characters)`);
