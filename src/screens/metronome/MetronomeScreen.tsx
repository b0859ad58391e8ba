/*
 * Lays the metronome tab out as two columns of cards, side by side or stacked depending on the
 * window width. Two width checks feed the layout: one switches the column arrangement and the
 * page's roominess together, the other is handed to the tempo card alone. The cards get no
 * metronome settings from here.
 */
import type { ReactNode } from 'react';
import { PageColumn } from '../../shell/ui/PageColumn';
import { Screen } from '../../shell/ui/Screen';
import { useMinWidth } from '../../shell/useWindowWidth';
import { BeatPatternCard } from './BeatPatternCard';
import { COMPACT_MAX_WIDTH, WIDE_MIN_WIDTH } from './choices';
import { MeterCard } from './MeterCard';
import { PracticeToolsCard } from './PracticeToolsCard';
import { SubdivisionCard } from './SubdivisionCard';
import { TempoCard } from './TempoCard';
import './MetronomeScreen.css';

/** The metronome tab: tempo and beat pattern first, then meter, subdivision and practice tools. */
export function MetronomeScreen() {
  const wide = useMinWidth(WIDE_MIN_WIDTH);
  // The hook answers "at least this wide", so the result is negated: compact holds while the
  // window fails that check.
  const compact = !useMinWidth(COMPACT_MAX_WIDTH);
  return (
    <Screen>
      <PageColumn roomy={wide}>
        <h1 className="morvik-metronome-title">Metronome</h1>
        <div className="morvik-metronome-layout" data-layout={wide ? 'columns' : 'stacked'}>
          <Column>
            <TempoCard compact={compact} />
            <BeatPatternCard />
          </Column>
          <Column>
            <MeterCard />
            <SubdivisionCard />
            <PracticeToolsCard />
          </Column>
        </div>
      </PageColumn>
    </Screen>
  );
}

function Column({ children }: { readonly children: ReactNode }) {
  return <div className="morvik-metronome-column">{children}</div>;
}
