import { asObject, readInt, readString } from "../../util/json-read";

export class Reaction {
  constructor(
    /** When it was given; the client writes microseconds, the server's own may differ. */
    public timestamp = 0,
    public smiley = "",
  ) {}

  static fromJson(json: unknown): Reaction {
    const o = asObject(json, "Reaction");
    return new Reaction(readInt(o, "timestamp", "Reaction"), readString(o, "smiley", "Reaction"));
  }

  toJson(): { timestamp: number; smiley: string } {
    return { timestamp: this.timestamp, smiley: this.smiley };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
