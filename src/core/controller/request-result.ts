export enum ResultType {
  ok = "ok",
  error = "error",
}

/** The outcome of one mobile-API request; `error` is "" for `ok`. */
export class RequestResult {
  constructor(
    readonly type: ResultType,
    readonly error = "",
  ) {}

  static readonly ok = new RequestResult(ResultType.ok);

  static fail(error: string): RequestResult {
    return new RequestResult(ResultType.error, error);
  }

  get isOk(): boolean {
    return this.type === ResultType.ok;
  }
}
