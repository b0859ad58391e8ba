const RANDOM_DIGITS = 6;

/**
 * "{prefix}-{time in base 36}-{six random base-36 digits}", as used for presets ("practice"),
 * custom instruments ("custom") and their tunings ("tuning").
 */
export function generateId(prefix: string, nowMs: number, random: () => number): string {
  const time = Math.floor(Math.max(0, nowMs)).toString(36);
  let digits = '';
  for (let i = 0; i < RANDOM_DIGITS; i += 1) {
    // A source that breaks its [0, 1) promise must still give one digit.
    const digit = Math.min(35, Math.max(0, Math.floor(random() * 36)));
    digits += Number.isFinite(digit) ? digit.toString(36) : '0';
  }
  return `${prefix}-${time}-${digits}`;
}
