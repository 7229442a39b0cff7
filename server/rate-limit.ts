// Password-guessing limits, kept in memory (a restart forgives).
//
// An attempt is reserved (counted as a failure) before its password is checked and given back when
// the password was right, so requests sent at once cannot all slip under a limit. The limits follow
// the OWASP advice: tight per account and address, a looser one per address, and per account only a
// growing delay, so failures that came from elsewhere never make the right password fail.

export interface SignInLimitSettings {
  /** Failures per account from one address within the window; then that pair is refused. */
  pairFailures: number;
  /** Failures per address over all accounts it has not signed in to; then the address is refused for those. */
  addressFailures: number;
  /** Failures per account (from anywhere) before attempts from new addresses are slowed down. */
  accountFreeFailures: number;
  /** First delay; doubled for every further failure of the account, up to delayMaxMs. */
  delayBaseMs: number;
  delayMaxMs: number;
  windowMs: number;
  /** How long an address that signed in to an account stays known for it (no delay, no address limit). */
  knownPairMs: number;
}

export type SignInStart = { refused: true } | { refused: false; waitMs: number; attempt: SignInAttempt };

export interface SignInAttempt {
  /** The password was right: the reservation is given back and the address becomes known for the account. */
  succeeded(now: number): void;
  /** The password was wrong: the reservation stays as a failure. */
  failed(): void;
}

/** Time stamps per key within a sliding window. */
class Window {
  private readonly entries = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  count(key: string, now: number): number {
    return this.recent(key, now).length;
  }

  add(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    this.entries.set(key, list);
    if (this.entries.size > 10_000) this.sweep(now);
  }

  /** Gives back one entry made at `at` (a reservation that turned out not to be a failure). */
  remove(key: string, at: number): void {
    const list = this.entries.get(key);
    const i = list?.lastIndexOf(at) ?? -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const list = (this.entries.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length === 0) this.entries.delete(key);
    return list;
  }

  // Unknown e-mails and addresses are free to make up, so old keys must not pile up.
  private sweep(now: number): void {
    for (const key of [...this.entries.keys()]) this.recent(key, now);
  }
}

export class SignInLimiter {
  private readonly byPair: Window;
  private readonly byAddress: Window;
  private readonly byAccount: Window;
  /** When the last slowed-down attempt of an account may check; later ones queue behind it. */
  private readonly nextCheck = new Map<string, number>();
  /** "account address" → last successful sign-in. */
  private readonly known = new Map<string, number>();

  constructor(readonly settings: SignInLimitSettings) {
    this.byPair = new Window(settings.windowMs);
    this.byAddress = new Window(settings.windowMs);
    this.byAccount = new Window(settings.windowMs);
  }

  /** Reserves an attempt for the account (a lower-cased e-mail) from the address, before any check. */
  begin(account: string, address: string, now: number): SignInStart {
    const s = this.settings;
    const pair = `${account} ${address}`;
    const known = this.isKnown(pair, now);
    if (this.byPair.count(pair, now) >= s.pairFailures) return { refused: true };
    if (!known && this.byAddress.count(address, now) >= s.addressFailures) return { refused: true };

    let waitMs = 0;
    const failures = this.byAccount.count(account, now);
    if (!known && failures >= s.accountFreeFailures) {
      const delay = Math.min(s.delayBaseMs * 2 ** (failures - s.accountFreeFailures), s.delayMaxMs);
      // Queued behind the account's previous slowed attempt, so parallel guesses are spaced too;
      // never longer than the longest delay, so the owner is always checked in the end.
      const start = Math.min(Math.max(now, this.nextCheck.get(account) ?? 0) + delay, now + s.delayMaxMs);
      this.nextCheck.set(account, start);
      waitMs = start - now;
      if (this.nextCheck.size > 10_000)
        for (const [key, at] of this.nextCheck) if (at < now) this.nextCheck.delete(key);
    }

    this.byPair.add(pair, now);
    if (!known) this.byAddress.add(address, now);
    this.byAccount.add(account, now);
    let settled = false;
    return {
      refused: false,
      waitMs,
      attempt: {
        succeeded: (at) => {
          if (settled) return;
          settled = true;
          this.byPair.clear(pair);
          if (!known) this.byAddress.remove(address, now);
          this.byAccount.remove(account, now);
          this.known.set(pair, at);
        },
        failed: () => {
          settled = true;
        },
      },
    };
  }

  private isKnown(pair: string, now: number): boolean {
    const at = this.known.get(pair);
    if (at === undefined) return false;
    if (now - at < this.settings.knownPairMs) return true;
    this.known.delete(pair);
    return false;
  }
}

/** Waits the delay of a slowed-down attempt. */
export function pause(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

export interface UploadRateSettings {
  /** Uploads per address within the window. */
  uploads: number;
  /** Bytes per address within the window, counted from the declared length before the body is read. */
  bytes: number;
  windowMs: number;
}

/** Uploads need no credentials, so each address gets a share of count and volume. */
export class UploadLimiter {
  private readonly entries = new Map<string, { at: number; bytes: number }[]>();

  constructor(readonly settings: UploadRateSettings) {}

  /** Reserves an upload of up to `bytes`; null when the address is over its share. */
  reserve(address: string, bytes: number, now: number): { settle(actual: number): void } | null {
    const list = (this.entries.get(address) ?? []).filter((e) => now - e.at < this.settings.windowMs);
    const used = list.reduce((sum, e) => sum + e.bytes, 0);
    if (list.length >= this.settings.uploads || used + bytes > this.settings.bytes) {
      this.entries.set(address, list);
      return null;
    }
    const entry = { at: now, bytes };
    list.push(entry);
    this.entries.set(address, list);
    if (this.entries.size > 10_000)
      for (const [key, l] of this.entries)
        if (l.every((e) => now - e.at >= this.settings.windowMs)) this.entries.delete(key);
    return {
      settle(actual) {
        entry.bytes = actual;
      },
    };
  }
}
