// Which instruments the library lists for a search, and in which order, and how a row sums one up.

import type { Instrument } from '../../core/catalog';
import { allInstruments } from '../../core/catalog';

/** Everything a search looks through: name, variant, family and aliases, joined by single blanks. */
function searchText(instrument: Instrument): string {
  return [instrument.name, instrument.variant ?? '', instrument.family, ...instrument.aliases].join(' ');
}

/**
 * Built-in then custom instruments that match the search, favourites first, then by name. The
 * sort is stable, so instruments of equal name keep their catalog order (a custom one named like
 * a built-in one follows it).
 */
export function listInstruments(
  custom: readonly Instrument[],
  favoriteIds: readonly string[],
  search: string,
  compareNames: (a: string, b: string) => number,
): Instrument[] {
  const query = search.trim().toLowerCase();
  const favorites = new Set(favoriteIds);
  const rank = (instrument: Instrument) => (favorites.has(instrument.id) ? 0 : 1);
  return allInstruments(custom)
    .filter((instrument) => query === '' || searchText(instrument).toLowerCase().includes(query))
    .sort((a, b) => rank(a) - rank(b) || compareNames(a.name, b.name));
}

/** "Guitar · 3 tunings", "Bowed strings · 1 tuning", "Woodwind · Chromatic". */
export function instrumentSummary(instrument: Instrument): string {
  const count = instrument.tunings.length;
  if (count === 0) return `${instrument.family} · Chromatic`;
  return `${instrument.family} · ${count} ${count === 1 ? 'tuning' : 'tunings'}`;
}
