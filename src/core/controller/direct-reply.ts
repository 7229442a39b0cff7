// Requests posted straight through the transport skip the pipeline, but judge their replies by its rule.

/** The pipeline's rule for a direct request's reply: "" when it is a success, else the error text. */
export function replyError(reply: Record<string, unknown> | null): string {
  if (reply === null) return "No response";
  if (reply.error !== undefined && reply.error !== null) return String(reply.error);
  return reply.result === "ok" ? "" : "Not ok";
}
