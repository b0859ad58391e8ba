import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { useApp } from '../../core/AppProvider';
import { allInstruments, findInstrument, type Instrument } from '../../core/catalog';
import { radius, spacing } from '../../shell/theme';
import { Icon } from '../../shell/ui/Icon';
import { PillButton } from '../../shell/ui/PillButton';
import { Sheet } from '../../shell/ui/Sheet';
import { WindowedList } from '../../shell/ui/WindowedList';
import { instrumentSelection, matchInstruments } from './tunerSetup';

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
  const { state, palette, updateTuner } = useApp();
  const { tuner, customInstruments } = state;
  const navigate = useNavigate();
  const instruments = useMemo(() => allInstruments(customInstruments), [customInstruments]);
  const matching = useMemo(() => matchInstruments(instruments, search), [instruments, search]);
  const selectedId = findInstrument(tuner.instrumentId, customInstruments).id;

  const choose = (id: string) => {
    // Looked up again at the press, so that an instrument changed meanwhile is taken as it is now.
    const instrument = allInstruments(customInstruments).find((i) => i.id === id);
    if (instrument) updateTuner(instrumentSelection(instrument));
    onClose();
  };

  return (
    <Sheet visible={visible} title="Instrument & tuning" onClose={onClose}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.sm }}>
        <input
          type="search"
          aria-label="Search instruments"
          placeholder="Search instruments"
          autoComplete="off"
          value={search}
          onChange={(event) => onSearchChange(event.currentTarget.value)}
          style={{
            boxSizing: 'border-box',
            height: 48,
            padding: `0 ${spacing.md}px`,
            border: `1px solid ${palette.border}`,
            borderRadius: radius.md,
            backgroundColor: palette.surfaceMuted,
            color: palette.text,
            fontSize: 16,
            fontFamily: 'inherit',
          }}
        />
        <div>
          <PillButton
            label="Create custom"
            icon="add"
            onPress={() => {
              onClose();
              navigate({ pathname: '/library', search: '?create=1' });
            }}
          />
        </div>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {/* Thousands of custom instruments open as quickly as a few: only rows near the view are drawn. */}
          <WindowedList
            count={matching.length}
            estimate={57}
            spacer="li"
            renderRow={(index) => {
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
  readonly tuningId: string;
  readonly onChoose: () => void;
  readonly onTuning: (tuningId: string) => void;
}

function InstrumentRow({ instrument, selected, tuningId, onChoose, onTuning }: InstrumentRowProps) {
  const { palette } = useApp();
  const variant = instrument.variant ?? '';
  const currentTuning = instrument.tunings.find((t) => t.id === tuningId) ?? instrument.tunings[0];
  return (
    <li style={{ borderBottom: `1px solid ${palette.border}` }}>
      <button
        type="button"
        className="morvik-pressable"
        aria-label={`Use ${instrument.name} ${variant}`}
        onClick={onChoose}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: spacing.sm,
          width: '100%',
          minHeight: 56,
          padding: `${spacing.sm}px 0`,
          border: 'none',
          background: 'transparent',
          textAlign: 'left',
          color: palette.text,
        }}
      >
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ fontWeight: 700, color: palette.text }}>{`${instrument.name} ${variant}`}</span>
          <span style={{ fontSize: 13, color: palette.textMuted }}>{instrument.family}</span>
        </span>
        <Icon
          name={selected ? 'checkmark-circle' : 'chevron-forward'}
          color={selected ? palette.primary : palette.textMuted}
          size={22}
        />
      </button>
      {selected && instrument.tunings.length > 1 ? (
        // biome-ignore lint/a11y/useSemanticElements: a set of toggles, not a form
        <div
          role="group"
          aria-label={`Tunings of ${instrument.name}`}
          style={{ display: 'flex', flexWrap: 'wrap', gap: spacing.xs, paddingBottom: spacing.sm }}
        >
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
