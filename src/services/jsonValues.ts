// Readers for values that came out of JSON.parse, so that a record is never trusted for its shape.

export type JsonObject = Record<string, unknown>;

/** A plain object, not null and not a list. */
export function asObject(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

/** A JSON number: finite, never numeric text. */
export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
