import { asObject, readStringOrNull } from "../../util/json-read";

const R = "StickerState";

export interface StickerStateInit {
  id?: string | null;
  name?: string | null;
  color?: string | null;
  templateId?: string | null;
  repeatType?: string | null;
}

/** A selectable value of a string or sprint sticker, or a repeat template of a repeat sticker. */
export class StickerState {
  id: string | null = null;
  name: string | null = null;
  /** Hex colour text. */
  color: string | null = null;
  templateId: string | null = null;
  /** Repeat stickers: "daily", "weekly" or "monthly". */
  repeatType: string | null = null;

  constructor(init: StickerStateInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): StickerState {
    const o = asObject(json, R);
    return new StickerState({
      id: readStringOrNull(o, "id", R),
      name: readStringOrNull(o, "name", R),
      color: readStringOrNull(o, "color", R),
      templateId: readStringOrNull(o, "templateId", R),
      repeatType: readStringOrNull(o, "repeatType", R),
    });
  }

  /** Only the fields that are set, in a fixed order. */
  toJson(): StickerStateInit {
    const out: StickerStateInit = {};
    if (this.id !== null) out.id = this.id;
    if (this.name !== null) out.name = this.name;
    if (this.color !== null) out.color = this.color;
    if (this.templateId !== null) out.templateId = this.templateId;
    if (this.repeatType !== null) out.repeatType = this.repeatType;
    return out;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
