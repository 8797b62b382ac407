import { IsoTime } from "../core/protocol/iso_time";
import { FieldReader, JsonFormatError, parseJsonText, type JsonObject } from "../core/protocol/json_fields";

/** A property of a usage event, as it goes into the event's JSON. */
export type AnalyticsValue = string | number | boolean;
export type AnalyticsProperties = Readonly<Record<string, AnalyticsValue>>;

// What the backend accepts in a batch; an event beyond these would make it refuse the whole batch.
export const MAX_EVENT_NAME_LENGTH = 64;
export const MAX_PROPERTIES_LENGTH = 2048;

/**
 * One recorded event as the box keeps it: the upload form ("event", "timestamp", "properties"
 * when it has any) and the user who was signed in when it was recorded ("user_id", left out
 * when nobody was), so that it is only ever uploaded as that user's.
 */
export interface RecordedEvent {
  readonly event: string;
  /** UTC, ending in "Z". */
  readonly timestamp: string;
  readonly properties?: JsonObject;
  /** The signed-in user's id text at the moment of recording, or null. */
  readonly userId: string | null;
}

const RECORD = "analytics event";

function checked(event: RecordedEvent): RecordedEvent {
  if (event.event === "" || event.event.length > MAX_EVENT_NAME_LENGTH) {
    throw new JsonFormatError(RECORD, "event", `must be 1 to ${MAX_EVENT_NAME_LENGTH} characters`);
  }
  if (IsoTime.tryParse(event.timestamp) === null) {
    throw new JsonFormatError(RECORD, "timestamp", "is not an ISO-8601 time");
  }
  if (event.properties !== undefined && JSON.stringify(event.properties).length > MAX_PROPERTIES_LENGTH) {
    throw new JsonFormatError(
      RECORD,
      "properties",
      `must be at most ${MAX_PROPERTIES_LENGTH} characters as JSON`,
    );
  }
  return event;
}

export const RecordedEvent = {
  /** The event `track` records now; fails for a name or properties the backend would refuse. */
  create(
    name: string,
    properties: AnalyticsProperties | undefined,
    at: Date,
    userId: string | null,
  ): RecordedEvent {
    return checked({
      event: name,
      timestamp: IsoTime.utc(at).toIsoString(),
      ...(properties === undefined ? {} : { properties: { ...properties } }),
      userId,
    });
  },

  /** The stored JSON text. */
  toText(event: RecordedEvent): string {
    return JSON.stringify({
      ...RecordedEvent.uploadForm(event),
      ...(event.userId === null ? {} : { user_id: event.userId }),
    });
  },

  /** A stored text read back; fails with the key that is wrong. */
  fromText(text: string): RecordedEvent {
    const r = FieldReader.of(parseJsonText(text, RECORD), RECORD);
    const properties = r.optObject("properties");
    return checked({
      event: r.text("event"),
      timestamp: r.text("timestamp"),
      ...(properties === undefined ? {} : { properties }),
      userId: r.optText("user_id") ?? null,
    });
  },

  /** The event as the upload body lists it: without the user, which the batch names once. */
  uploadForm(event: RecordedEvent): JsonObject {
    return {
      event: event.event,
      timestamp: event.timestamp,
      ...(event.properties === undefined ? {} : { properties: event.properties }),
    };
  },
};
