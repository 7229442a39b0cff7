import type { SecureStore } from "../../platform/types";
import { Keys } from "./keys";
import { Storage } from "./storage";

/** The credentials: user and profile ids in the preferences, the session key only in the secure store. */
export class UserAuthStorage {
  // Preferences are reached through `Storage`, which start-up opens over the preference store first.
  constructor(private readonly secure: SecureStore) {}

  getUserId(): string | null {
    return Storage.get(Keys.userId) || null;
  }

  setUserId(id: string): Promise<void> {
    return Storage.set(Keys.userId, id);
  }

  /** Moves a key left in the preferences by earlier versions into the secure store on first read. */
  async getKey(): Promise<string | null> {
    const secured = await this.secure.get(Keys.key);
    if (!secured) {
      const legacy = Storage.get(Keys.key);
      if (legacy) {
        await this.secure.set(Keys.key, legacy);
        await Storage.remove(Keys.key);
        return legacy;
      }
    }
    return secured;
  }

  setKey(key: string): Promise<void> {
    return this.secure.set(Keys.key, key);
  }

  getProfileId(): string | null {
    return Storage.get(Keys.profileId) || null;
  }

  setProfileId(id: string): Promise<void> {
    return Storage.set(Keys.profileId, id);
  }

  async clear(): Promise<void> {
    const removals: Promise<void>[] = [
      Storage.remove(Keys.userId),
      this.secure.remove(Keys.key),
      Storage.remove(Keys.profileId),
    ];
    if (Storage.get(Keys.key)) removals.push(Storage.remove(Keys.key));
    await Promise.all(removals);
  }
}
