// Typed readers for JSON records. Every failure names the record, the key and what was wrong,
// so a bad catalogue entry or a corrupted box value can be found from the error alone.
export type JsonObject = Record<string, unknown>;

export class JsonFormatError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly problem: string,
  ) {
    super(`${record}: "${key}" ${problem}`);
    this.name = "JsonFormatError";
  }
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "nothing";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return "an object";
  if (typeof value === "string")
    return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + "…" : value)}`;
  if (typeof value === "number" || typeof value === "boolean") return `${typeof value} ${value}`;
  return typeof value;
}

function wrong(record: string, key: string, expected: string, got: unknown): JsonFormatError {
  return new JsonFormatError(record, key, `must be ${expected}, got ${describe(got)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a failure naming what it was instead. */
export function asObject(value: unknown, record: string, key = "(record)"): JsonObject {
  if (!isJsonObject(value)) throw wrong(record, key, "an object", value);
  return value;
}

/** Reads one record form over a JSON object: `r.text("name")` etc. */
export class FieldReader {
  constructor(
    readonly json: JsonObject,
    readonly record: string,
  ) {}

  static of(value: unknown, record: string): FieldReader {
    return new FieldReader(asObject(value, record), record);
  }

  private present(key: string): boolean {
    const v = this.json[key];
    return v !== undefined && v !== null;
  }

  text(key: string): string {
    const v = this.json[key];
    if (typeof v !== "string") throw wrong(this.record, key, "a text", v);
    return v;
  }

  optText(key: string): string | undefined {
    if (!this.present(key)) return undefined;
    return this.text(key);
  }

  textOr(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  number(key: string): number {
    const v = this.json[key];
    if (typeof v !== "number" || !Number.isFinite(v)) throw wrong(this.record, key, "a number", v);
    return v;
  }

  optNumber(key: string): number | undefined {
    if (!this.present(key)) return undefined;
    return this.number(key);
  }

  /** A whole number; a number with a fraction is refused. */
  integer(key: string): number {
    const v = this.json[key];
    if (typeof v !== "number" || !Number.isInteger(v)) throw wrong(this.record, key, "a whole number", v);
    return v;
  }

  optInteger(key: string): number | undefined {
    if (!this.present(key)) return undefined;
    return this.integer(key);
  }

  /** Any number, truncated toward zero. */
  optTruncated(key: string): number | undefined {
    const v = this.optNumber(key);
    return v === undefined ? undefined : Math.trunc(v);
  }

  optBool(key: string): boolean | undefined {
    if (!this.present(key)) return undefined;
    const v = this.json[key];
    if (typeof v !== "boolean") throw wrong(this.record, key, "true or false", v);
    return v;
  }

  optList(key: string): unknown[] | undefined {
    if (!this.present(key)) return undefined;
    const v = this.json[key];
    if (!Array.isArray(v)) throw wrong(this.record, key, "a list", v);
    return v as unknown[];
  }

  list(key: string): unknown[] {
    const v = this.json[key];
    if (!Array.isArray(v)) throw wrong(this.record, key, "a list", v);
    return v as unknown[];
  }

  optObject(key: string): JsonObject | undefined {
    if (!this.present(key)) return undefined;
    return asObject(this.json[key], this.record, key);
  }

  /** Each element of a list read by `read`, with the element's place named in a failure. */
  records<T>(key: string, items: unknown[], read: (value: unknown) => T): T[] {
    return items.map((item, i) => {
      try {
        return read(item);
      } catch (error) {
        if (error instanceof JsonFormatError) {
          throw new JsonFormatError(this.record, `${key}[${i}]`, `is not valid: ${error.message}`);
        }
        throw error;
      }
    });
  }
}

/** Parses JSON text, turning a syntax error into a failure that names the record. */
export function parseJsonText(text: string, record: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new JsonFormatError(record, "(text)", `is not valid JSON (${(error as Error).message})`);
  }
}
