import type { MetronomeSettings } from '../core/state';
import { trainedBpm } from './timing';

/**
 * The tempo that the speed trainer will step to when the bar now sounding completes, so that its
 * loop can be made ahead of that bar line; null when that bar takes no step. `soundingBpm` is the
 * tempo of the loop heard now: while another tempo is on its way, the trainer waits for it. A
 * count-in bar takes no step; after the count-in, the bar sounding is practice bar
 * `practiceBars` + 1.
 */
export function preparedStepBpm(
  latest: MetronomeSettings,
  soundingBpm: number,
  practiceBars: number,
  countInLeft: number,
): number | null {
  const { trainer } = latest;
  if (!trainer.enabled || latest.bpm !== soundingBpm || countInLeft > 0) return null;
  const stepBar = practiceBars + 1;
  if (stepBar % trainer.everyBars !== 0) return null;
  const bpm = trainedBpm(latest.bpm, stepBar, trainer);
  return bpm === latest.bpm ? null : bpm;
}
