import { useMemo } from 'react';
import { useApp } from '../../core/AppProvider';
import type { Instrument } from '../../core/catalog';
import { findInstrument } from '../../core/catalog';
import { spacing } from '../../shell/theme';
import { Card } from '../../shell/ui/Card';
import type { ConfirmRequest } from '../../shell/ui/ConfirmDialog';
import { instrumentSelection } from '../tuner/tunerSetup';
import { InstrumentRow } from './InstrumentRow';
import { listInstruments } from './instrumentListing';
import { SectionLabel } from './SectionLabel';
import { textFieldStyle } from './textFieldStyle';

export interface InstrumentLibraryProps {
  readonly search: string;
  readonly onSearchChange: (text: string) => void;
  readonly wide: boolean;
  readonly onEdit: (instrument: Instrument) => void;
  readonly confirm: (request: ConfirmRequest) => void;
}

// The user's language decides the order of names, as the platform's text comparison does.
const compareNames = new Intl.Collator().compare;

/** The library column: search, then every built-in and custom instrument, favourites first. */
export function InstrumentLibrary({ search, onSearchChange, wide, onEdit, confirm }: InstrumentLibraryProps) {
  const { state, palette, updateTuner, toggleFavorite, deleteCustomInstrument } = useApp();
  const { customInstruments, favoriteInstrumentIds } = state;
  const currentId = state.tuner.instrumentId;
  const customIds = useMemo(() => new Set(customInstruments.map((i) => i.id)), [customInstruments]);
  const favorites = useMemo(() => new Set(favoriteInstrumentIds), [favoriteInstrumentIds]);
  const listed = useMemo(
    () => listInstruments(customInstruments, favoriteInstrumentIds, search, compareNames),
    [customInstruments, favoriteInstrumentIds, search],
  );

  // Keyed by id, so focus stays on a row that moves; a custom id may repeat a built-in one.
  const keys = rowKeys(listed);

  const select = (id: string) => {
    // Looked up again at the press, so the tuner gets the instrument as it is now.
    const instrument = findInstrument(id, customInstruments);
    updateTuner(instrumentSelection(instrument));
  };

  const askToDelete = (instrument: Instrument) =>
    confirm({
      title: 'Delete custom instrument?',
      message: instrument.name,
      confirmLabel: 'Delete',
      onConfirm: () => deleteCustomInstrument(instrument.id),
    });

  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: spacing.sm, minWidth: 0 }}>
      <input
        type="search"
        className="morvik-focusable"
        aria-label="Search instrument library"
        placeholder="Search instruments"
        autoComplete="off"
        value={search}
        onChange={(event) => onSearchChange(event.currentTarget.value)}
        style={textFieldStyle(palette, palette.surface)}
      />
      <SectionLabel text="INSTRUMENTS" style={{ marginTop: spacing.xs }} />
      <Card style={{ paddingTop: 0, paddingBottom: 0 }}>
        {listed.map((instrument, index) => (
          <InstrumentRow
            key={keys[index]}
            instrument={instrument}
            current={instrument.id === currentId}
            favorite={favorites.has(instrument.id)}
            custom={customIds.has(instrument.id)}
            first={index === 0}
            wide={wide}
            onSelect={() => select(instrument.id)}
            onToggleFavorite={() => toggleFavorite(instrument.id)}
            onEdit={() => onEdit(instrument)}
            onDelete={() => askToDelete(instrument)}
          />
        ))}
      </Card>
    </section>
  );
}

function rowKeys(instruments: readonly Instrument[]): string[] {
  const seen = new Map<string, number>();
  return instruments.map(({ id }) => {
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}#${count}`;
  });
}
