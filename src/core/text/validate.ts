/*
 * Tests strings against the shared patterns; lacking the g flag, they keep no position between
 * calls.
 */
import { emailRegex, hostRegex } from "./patterns";

export function validEmail(s: string): boolean {
  return emailRegex().test(s);
}

export function validHost(s: string): boolean {
  return hostRegex().test(s);
}
