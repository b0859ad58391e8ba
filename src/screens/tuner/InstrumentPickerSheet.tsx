/*
 * Draws a sheet where the player searches the instruments, picks one, and switches between the
 * tunings of the one in use. What is chosen lives in the app store and the search text with the
 * parent, so the sheet itself holds no state. The built-in and custom instruments are joined,
 * narrowed by the search and handed to a windowed list, which draws an InstrumentRow for an index
 * when it needs one. Choosing an instrument closes the sheet, while choosing a tuning leaves it
 * open.
 */
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { useApp } from '../../core/AppProvider';
import { allInstruments, findInstrument, type Instrument } from '../../core/catalog';
import { Icon } from '../../shell/ui/Icon';
import { PillButton } from '../../shell/ui/PillButton';
import { Sheet } from '../../shell/ui/Sheet';
import { WindowedList } from '../../shell/ui/WindowedList';
import { instrumentSelection, matchInstruments } from './tunerSetup';
import './InstrumentPickerSheet.css';

export interface InstrumentPickerSheetProps {
  readonly visible: boolean;
  readonly onClose: () => void;
  /** Kept by the screen, so that it survives closing and reopening the sheet. */
  readonly search: string;
  readonly onSearchChange: (search: string) => void;
}

/** Choosing the instrument and its tuning, or going to make one's own. */
export function InstrumentPickerSheet({
  visible,
  onClose,
  search,
  onSearchChange,
}: InstrumentPickerSheetProps) {
  const { state, updateTuner } = useApp();
  const { tuner, customInstruments } = state;
  const navigate = useNavigate();
  // Two memos, so that typing in the search only filters again; the joined list is rebuilt when
  // the custom instruments change.
  const instruments = useMemo(() => allInstruments(customInstruments), [customInstruments]);
  const matching = useMemo(() => matchInstruments(instruments, search), [instruments, search]);
  // Taken from the instrument that the lookup returns, not straight from the stored id, so that
  // the row marked is the one the lookup settles on.
  const selectedId = findInstrument(tuner.instrumentId, customInstruments).id;

  const choose = (id: string) => {
    // Looked up again at the press, so that an instrument changed meanwhile is taken as it is now.
    const instrument = allInstruments(customInstruments).find((i) => i.id === id);
    // An id that is no longer found changes nothing in the store, but the sheet closes all the
    // same.
    if (instrument) updateTuner(instrumentSelection(instrument));
    onClose();
  };

  return (
    <Sheet visible={visible} title="Instrument & tuning" onClose={onClose}>
      <div className="morvik-instrument-picker">
        <input
          type="search"
          className="morvik-instrument-search"
          aria-label="Search instruments"
          placeholder="Search instruments"
          autoComplete="off"
          value={search}
          onChange={(event) => onSearchChange(event.currentTarget.value)}
        />
        <div>
          <PillButton
            label="Create custom"
            icon="add"
            onPress={() => {
              // The parent owns visible, so leaving for the library does not close the sheet by
              // itself.
              onClose();
              navigate({ pathname: '/library', search: '?create=1' });
            }}
          />
        </div>
        <ul className="morvik-instrument-choices">
          {/* Thousands of custom instruments open as quickly as a few: only rows near the view are drawn. */}
          <WindowedList
            count={matching.length}
            estimate={57}
            spacer="li"
            renderRow={(index) => {
              // The cast holds because count is matching.length: an index below it has an
              // instrument. The row's key is the instrument's id, so a row keeps its identity when
              // the search shifts its index.
              const instrument = matching[index] as Instrument;
              return (
                <InstrumentRow
                  key={instrument.id}
                  instrument={instrument}
                  selected={instrument.id === selectedId}
                  tuningId={tuner.tuningId}
                  onChoose={() => choose(instrument.id)}
                  onTuning={(tuningId) => updateTuner({ tuningId, targetIndex: 0 })}
                />
              );
            }}
          />
        </ul>
      </div>
    </Sheet>
  );
}

interface InstrumentRowProps {
  readonly instrument: Instrument;
  readonly selected: boolean;
  /**
   * The stored tuning, passed to every row; it has an effect only in the selected one, which shows
   * its tunings.
   */
  readonly tuningId: string;
  readonly onChoose: () => void;
  /**
   * The caller also sets the target back to the first string, since a position in the old tuning
   * says nothing about the new one.
   */
  readonly onTuning: (tuningId: string) => void;
}

function InstrumentRow({ instrument, selected, tuningId, onChoose, onTuning }: InstrumentRowProps) {
  const variant = instrument.variant ?? '';
  // When the stored id is not among this instrument's tunings, the first one is shown as selected.
  const currentTuning = instrument.tunings.find((t) => t.id === tuningId) ?? instrument.tunings[0];
  return (
    <li className="morvik-instrument-item">
      <button
        type="button"
        className="morvik-pressable morvik-instrument-choice"
        aria-label={`Use ${instrument.name} ${variant}`}
        onClick={onChoose}
        data-selected={selected ? '' : undefined}
      >
        <span className="morvik-instrument-names">
          <span className="morvik-instrument-name">{`${instrument.name} ${variant}`}</span>
          <span className="morvik-instrument-family">{instrument.family}</span>
        </span>
        <Icon name={selected ? 'checkmark-circle' : 'chevron-forward'} size={22} />
      </button>
      {selected && instrument.tunings.length > 1 ? (
        // biome-ignore lint/a11y/useSemanticElements: a set of toggles, not a form
        <div role="group" aria-label={`Tunings of ${instrument.name}`} className="morvik-instrument-tunings">
          {instrument.tunings.map((tuning) => (
            <PillButton
              key={tuning.id}
              label={tuning.name}
              selected={tuning.id === currentTuning?.id}
              onPress={() => onTuning(tuning.id)}
            />
          ))}
        </div>
      ) : null}
    </li>
  );
}
