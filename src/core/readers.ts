// Reading one member of a stored value, whatever it holds. None of these fail: a member of the
// wrong type, or missing, takes its default.

export type StoredRecord = Readonly<Record<string, unknown>>;

const EMPTY: StoredRecord = Object.freeze({});

/** A JSON object (neither null nor an array), else an empty record. */
export function readRecord(value: unknown): StoredRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as StoredRecord)
    : EMPTY;
}

/** An own member only, so that nothing inherited (or a "__proto__" key) is ever read. */
export function member(record: StoredRecord, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

export function clamp(x: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, x));
}

/** Nearest integer, halves towards positive infinity (2.5 gives 3, −2.5 gives −2). */
export function roundHalfUp(x: number): number {
  const floor = Math.floor(x);
  // Adding 0 turns a negative zero into 0, so "-0.4" is stored as 0.
  return (x - floor >= 0.5 ? floor + 1 : floor) + 0;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function readNumber(value: unknown, lo: number, hi: number, fallback: number): number {
  return isFiniteNumber(value) ? clamp(value, lo, hi) : fallback;
}

/** Clamped first, then rounded, so the result stays in range. */
export function readInteger(value: unknown, lo: number, hi: number, fallback: number): number {
  return isFiniteNumber(value) ? roundHalfUp(clamp(value, lo, hi)) : fallback;
}

export function readBoolean(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** A non-blank string, trimmed and cut to `maxLength` code units (the cut is not trimmed again). */
export function readText(value: unknown, maxLength: number, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed.slice(0, maxLength);
}

/** Like `readText`, but nothing when the member would take a default. */
export function readOptionalText(value: unknown, maxLength: number): string | undefined {
  const text = readText(value, maxLength, '');
  return text === '' ? undefined : text;
}

/** The stored list, or an empty one for anything else. */
export function readList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}
