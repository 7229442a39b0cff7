import { asObject, readObject, readString, readStringOrNull } from "../../util/json-read";
import { StickerState } from "./sticker-state";
import { isStickerType, StickerType } from "./sticker-type";

const R = "Sticker";

export interface StickerInit {
  id?: string;
  type?: StickerType;
  title?: string;
  icon?: string;
  states?: Map<string, StickerState>;
}

/** A company-wide sticker definition; tasks hold values of it by its id. */
export class Sticker {
  id = "";
  type: StickerType = StickerType.string;
  title = "";
  /** Icon name (see the sticker icon assets). */
  icon = "";
  /** State id → state, in the server's order. */
  states = new Map<string, StickerState>();

  constructor(init: StickerInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Sticker {
    const o = asObject(json, R);
    const typeName = readStringOrNull(o, "type", R);
    const states = new Map<string, StickerState>();
    for (const [key, value] of Object.entries(readObject(o, "states", R) ?? {}))
      states.set(key, StickerState.fromJson(value));
    return new Sticker({
      id: readString(o, "id", R),
      // A kind this client does not know is shown like a plain select-one field.
      type: isStickerType(typeName) ? typeName : StickerType.string,
      title: readString(o, "title", R),
      icon: readString(o, "icon", R),
      states,
    });
  }

  toJson() {
    return {
      id: this.id,
      icon: this.icon,
      title: this.title,
      type: this.type,
      states: Object.fromEntries([...this.states].map(([key, state]) => [key, state.toJson()])),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
