// Which instruments the library lists for a search, and in which order, and how a row sums one up.

import type { Instrument } from '../../core/catalog';
import { allInstruments } from '../../core/catalog';

// Instruments are never changed in place, so each one's search text is worked out once.
const searchTexts = new WeakMap<Instrument, string>();

/** Everything a search looks through: name, variant, family and aliases, joined by single blanks. */
function searchText(instrument: Instrument): string {
  let text = searchTexts.get(instrument);
  if (text === undefined) {
    text = [instrument.name, instrument.variant ?? '', instrument.family, ...instrument.aliases]
      .join(' ')
      .toLowerCase();
    searchTexts.set(instrument, text);
  }
  return text;
}

/**
 * Built-in then custom instruments by name. The sort is stable, so instruments of equal name
 * keep their catalog order (a custom one named like a built-in one follows it). This is the
 * costly step; it depends on the custom instruments alone.
 */
export function sortInstrumentsByName(
  custom: readonly Instrument[],
  compareNames: (a: string, b: string) => number,
): Instrument[] {
  return allInstruments(custom).sort((a, b) => compareNames(a.name, b.name));
}

/** Those of the sorted instruments that match the search, favourites first, each group in order. */
export function pickListed(sorted: readonly Instrument[], favoriteIds: readonly string[], search: string) {
  const query = search.trim().toLowerCase();
  const favorites = new Set(favoriteIds);
  const first: Instrument[] = [];
  const rest: Instrument[] = [];
  for (const instrument of sorted) {
    if (query !== '' && !searchText(instrument).includes(query)) continue;
    (favorites.has(instrument.id) ? first : rest).push(instrument);
  }
  return first.concat(rest);
}

/** "Guitar · 3 tunings", "Bowed strings · 1 tuning", "Woodwind · Chromatic". */
export function instrumentSummary(instrument: Instrument): string {
  const count = instrument.tunings.length;
  if (count === 0) return `${instrument.family} · Chromatic`;
  return `${instrument.family} · ${count} ${count === 1 ? 'tuning' : 'tunings'}`;
}
