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
