// Fake HTTP clients that fail the test they serve: `Backend` turns the fake's complaint about an
// unprepared request into "no reply", so the kit checks every client it made after each test.
import { FakeHttpClient } from "../../platform/fake/fake-http-client";
import { maskSecrets } from "../util/log";

const live = new Set<FakeHttpClient>();

/** A recording HTTP client whose unexpected requests and unused replies fail the current test. */
export function loudHttp(options: { supportsCustomCertificates?: boolean } = {}): FakeHttpClient {
  const http = new FakeHttpClient({ ...options, maskBody: maskSecrets });
  live.add(http);
  return http;
}

/** Throws when any client made by `loudHttp` saw a request no reply was prepared for, or kept a reply unused. */
export function checkLoudHttp(): void {
  const complaints = [...live].flatMap((http) => http.takeComplaints());
  if (complaints.length > 0)
    throw new Error(`The fake server was not used as prepared:\n${complaints.join("\n")}`);
}
