import { useMemo, useRef } from 'react';
import { useApp } from '../../core/AppProvider';
import type { Instrument } from '../../core/catalog';
import { findInstrument } from '../../core/catalog';
import { Card } from '../../shell/ui/Card';
import type { ConfirmRequest } from '../../shell/ui/ConfirmDialog';
import { PillButton } from '../../shell/ui/PillButton';
import { WindowedList } from '../../shell/ui/WindowedList';
import { instrumentSelection } from '../tuner/tunerSetup';
import { CLEAR_BUTTON_MASK } from './fieldColours';
import { InstrumentRow, type InstrumentRowActions, starOnText } from './InstrumentRow';
import { pickListed, sortInstrumentsByName } from './instrumentListing';
import { SectionLabel } from './SectionLabel';
import { neighbourKey, useFocusAfterDelete } from './useFocusAfterDelete';
import { useLatest } from './useLatest';
import './library.css';

export interface InstrumentLibraryProps {
  readonly search: string;
  readonly onSearchChange: (text: string) => void;
  readonly onEdit: (instrument: Instrument) => void;
  /** "Create custom" when nothing matches: a new instrument named as searched. */
  readonly onCreate: (name: string) => void;
  readonly confirm: (request: ConfirmRequest) => void;
}

// The user's language decides the order of names, as the platform's text comparison does.
const compareNames = new Intl.Collator().compare;

/** The library column: search, then every built-in and custom instrument, favourites first. */
export function InstrumentLibrary({
  search,
  onSearchChange,
  onEdit,
  onCreate,
  confirm,
}: InstrumentLibraryProps) {
  const { state, palette, updateTuner, toggleFavorite, deleteCustomInstrument } = useApp();
  const { customInstruments, favoriteInstrumentIds } = state;
  const currentId = state.tuner.instrumentId;
  const customIds = useMemo(() => new Set(customInstruments.map((i) => i.id)), [customInstruments]);
  const favorites = useMemo(() => new Set(favoriteInstrumentIds), [favoriteInstrumentIds]);
  // Sorting by name is the costly part, and a star press does not change it.
  const sorted = useMemo(() => sortInstrumentsByName(customInstruments, compareNames), [customInstruments]);
  const listed = useMemo(
    () => pickListed(sorted, favoriteInstrumentIds, search),
    [sorted, favoriteInstrumentIds, search],
  );
  // Keyed by id, so focus stays on a row that moves; a custom id may repeat a built-in one.
  const keys = useMemo(() => rowKeys(listed), [listed]);
  const list = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const focusAfterDelete = useFocusAfterDelete(list, heading, 'button');

  const latest = useLatest({
    customInstruments,
    keys,
    updateTuner,
    toggleFavorite,
    deleteCustomInstrument,
    onEdit,
    confirm,
    focusAfterDelete,
  });
  // One set of actions for every row and every render, so a row redraws only when its own
  // instrument, state or palette changes.
  const actions = useMemo<InstrumentRowActions>(
    () => ({
      select(id) {
        // Looked up again at the press, so the tuner gets the instrument as it is now.
        const { customInstruments: custom, updateTuner: update } = latest.current;
        update(instrumentSelection(findInstrument(id, custom)));
      },
      toggleFavorite: (id) => latest.current.toggleFavorite(id),
      edit: (instrument) => latest.current.onEdit(instrument),
      remove(instrument, rowKey) {
        latest.current.confirm({
          title: 'Delete custom instrument?',
          message: instrument.name,
          confirmLabel: 'Delete',
          onConfirm: () => {
            latest.current.focusAfterDelete(neighbourKey(latest.current.keys, rowKey));
            latest.current.deleteCustomInstrument(instrument.id);
          },
        });
      },
    }),
    [latest],
  );

  const query = search.trim();
  const plainStar = starOnText(palette);
  return (
    <section className="morvik-library-section morvik-instrument-library">
      <input
        type="search"
        className="morvik-focusable morvik-text-field morvik-library-field"
        aria-label="Search instrument library"
        placeholder="Search instruments"
        autoComplete="off"
        value={search}
        onChange={(event) => onSearchChange(event.currentTarget.value)}
        data-fill="surface"
        style={CLEAR_BUTTON_MASK}
      />
      <SectionLabel ref={heading} text="INSTRUMENTS" className="morvik-instruments-label" />
      {listed.length === 0 ? (
        <Card className="morvik-library-card-stack morvik-no-match">
          <p role="status" className="morvik-no-match-text">
            {`No instrument matches "${query}"`}
          </p>
          <PillButton icon="add" label="Create custom" onPress={() => onCreate(query)} />
        </Card>
      ) : (
        <Card className="morvik-instrument-list">
          <div ref={list}>
            <WindowedList
              count={listed.length}
              estimate={73}
              renderRow={(index) => {
                const instrument = listed[index] as Instrument;
                const key = keys[index] ?? instrument.id;
                return (
                  <InstrumentRow
                    key={key}
                    rowKey={key}
                    instrument={instrument}
                    current={instrument.id === currentId}
                    favorite={favorites.has(instrument.id)}
                    custom={customIds.has(instrument.id)}
                    first={index === 0}
                    plainStar={plainStar}
                    actions={actions}
                  />
                );
              }}
            />
          </div>
        </Card>
      )}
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
