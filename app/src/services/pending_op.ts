import { IsoTime } from "../core/protocol/iso_time";
import { FieldReader, JsonFormatError, type JsonObject } from "../core/protocol/json_fields";

/** Who a queued write belongs to, and which local item it mirrors. */
export interface PendingOpOwnership {
  /** The account the write was made under (`accountOwner`); only that account's replay sends it. */
  readonly owner: string;
  /** The local item the write mirrors ("presets/<id>"), so a load can tell that it is still on its way. */
  readonly subject?: string;
}

/**
 * One backend write waiting to be sent. The JSON form carries the request ("id", "method", "url",
 * "body", "createdAt") and, beside it, the bookkeeping "owner" and "subject".
 */
export class PendingOp {
  constructor(
    readonly id: string,
    readonly method: string,
    readonly url: string,
    readonly body: JsonObject | null,
    readonly createdAt: IsoTime,
    readonly owner: string | undefined,
    readonly subject: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): PendingOp {
    const r = FieldReader.of(value, "PendingOp");
    const created = r.text("createdAt");
    const createdAt = IsoTime.tryParse(created);
    if (createdAt === null)
      throw new JsonFormatError("PendingOp", "createdAt", `is not an ISO-8601 time: "${created}"`);
    if (r.json["body"] === undefined)
      throw new JsonFormatError("PendingOp", "body", "must be an object or null");
    return new PendingOp(
      r.text("id"),
      r.text("method"),
      r.text("url"),
      r.optObject("body") ?? null,
      createdAt,
      r.optText("owner"),
      r.optText("subject"),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      method: this.method,
      url: this.url,
      body: this.body,
      createdAt: this.createdAt.toIsoString(),
      ...(this.owner === undefined ? {} : { owner: this.owner }),
      ...(this.subject === undefined ? {} : { subject: this.subject }),
    };
  }
}
