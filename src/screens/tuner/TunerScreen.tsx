/*
 * Lays out the tuner page in one column or two and holds the state its parts share. The pills only
 * open their sheets; their labels are worked out from the app state, so they follow a choice made
 * in the picker. An input problem travels up from LiveTuner through a callback and down to the
 * header as a prop.
 */
import { useState } from 'react';
import { useApp } from '../../core/AppProvider';
import { findInstrument, findTuning } from '../../core/catalog';
import { PageColumn } from '../../shell/ui/PageColumn';
import { PillButton } from '../../shell/ui/PillButton';
import { Screen } from '../../shell/ui/Screen';
import { useMinWidth } from '../../shell/useWindowWidth';
import { MetronomeMiniPanel } from '../metronome/MetronomeMiniPanel';
import { GuidedStrings } from './GuidedStrings';
import { InstrumentPickerSheet } from './InstrumentPickerSheet';
import { LiveTuner } from './LiveTuner';
import { PitchSetupSheet } from './PitchSetupSheet';
import { SummaryPill } from './SummaryPill';
import { TunerHeader } from './TunerHeader';
import { modeLabel } from './tunerSetup';
import './TunerScreen.css';

/** From this window width the metronome stands in a column beside the tuner. */
export const EXPANDED_MIN_WIDTH = 900;

/** The tuner tab: the live tuner with everything needed to set it up without leaving the tab. */
export function TunerScreen() {
  const { state } = useApp();
  const { tuner, customInstruments } = state;
  const expanded = useMinWidth(EXPANDED_MIN_WIDTH);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [setupOpen, setSetupOpen] = useState(false);
  // Held here and not in the sheet, so the typed text is still there when the picker is closed and
  // opened again.
  const [search, setSearch] = useState('');
  const [inputProblem, setInputProblem] = useState(false);
  const instrument = findInstrument(tuner.instrumentId, customInstruments);
  // There may be no tuning, as in chromatic mode or for the clarinet; LiveTuner then gets no
  // string chips.
  const tuning = findTuning(instrument, tuner.tuningId);
  // One element for both layouts, placed in the side column or under the tuner. Crossing the width
  // limit changes its parent, so React mounts the panel anew and any local state inside it starts
  // over.
  const metronome = <MetronomeMiniPanel expanded={expanded} />;

  return (
    <Screen>
      <PageColumn roomy={expanded} className="morvik-tuner-page">
        <TunerHeader inputProblem={inputProblem} />
        <div className="morvik-tuner-layout" data-layout={expanded ? 'columns' : 'stacked'}>
          <div className="morvik-tuner-main">
            <div className="morvik-tuner-setup-row">
              <PillButton
                icon="musical-notes-outline"
                label={modeLabel(instrument, tuning)}
                onPress={() => setPickerOpen(true)}
              />
              <SummaryPill tuner={tuner} onPress={() => setSetupOpen(true)} />
            </div>
            <LiveTuner onInputProblemChange={setInputProblem}>
              {tuning ? <GuidedStrings tuning={tuning} /> : null}
            </LiveTuner>
          </div>
          {expanded ? (
            <aside data-testid="tuner-side-column" className="morvik-tuner-side">
              {metronome}
            </aside>
          ) : (
            metronome
          )}
        </div>
      </PageColumn>
      <InstrumentPickerSheet
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        search={search}
        onSearchChange={setSearch}
      />
      <PitchSetupSheet visible={setupOpen} onClose={() => setSetupOpen(false)} />
    </Screen>
  );
}
