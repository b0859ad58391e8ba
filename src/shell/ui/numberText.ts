// The text rules of a number field: which typed texts count as a number, and how a value is shown.

// An optional sign, then digits with an optional fraction, or a bare fraction. A comma counts as
// the decimal point; nothing else (no exponent, no spaces, no typographic minus) is a number.
const NUMBER_FORM = /^[+-]?(?:[0-9]+(?:[.,][0-9]+)?|[.,][0-9]+)$/;

/** The number a typed text stands for, or null when the text does not have the number form. */
export function readNumberText(text: string): number | null {
  if (!NUMBER_FORM.test(text)) return null;
  const number = Number(text.replace(',', '.'));
  return Number.isFinite(number) ? number : null;
}

/**
 * The shortest decimal text that reads back to the same number (440, 0.8, -3): what `String`
 * gives for every number in a field's range; minus zero is shown as 0.
 */
export function writeNumberText(value: number): string {
  return Object.is(value, -0) ? '0' : String(value);
}
