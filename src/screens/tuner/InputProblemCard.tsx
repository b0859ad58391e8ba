import { useState } from 'react';
import type { InputProblem } from '../../pitch/inputSources';
import { Card } from '../../shell/ui/Card';
import { Icon } from '../../shell/ui/Icon';
import { PillButton } from '../../shell/ui/PillButton';
import './InputProblemCard.css';

export interface InputProblemCardProps {
  readonly problem: InputProblem;
  /** Tries to listen again; after a refusal it also learns whether the microphone is allowed now. */
  readonly onRetry: () => void;
}

export const MICROPHONE_SETTINGS = 'Microphone settings';

export const ALLOW_AGAIN_HELP =
  'This browser blocks the microphone for this site. Open the site settings (the icon at the left of ' +
  'the address bar), set Microphone to Allow, then press Check again.';

/**
 * Why the tuner cannot listen, with the one action that helps. A web page cannot open the
 * browser's settings for its site, so a refusal is answered with how to allow the microphone
 * again, and a button that checks once the user has done so.
 */
export function InputProblemCard({ problem, onRetry }: InputProblemCardProps) {
  const [helpShown, setHelpShown] = useState(false);
  const denied = problem.kind === 'denied';
  return (
    <Card className="morvik-input-problem">
      <div className="morvik-input-problem-heading">
        <Icon name={denied ? 'mic-off-outline' : 'mic-outline'} size={24} />
        <span className="morvik-input-problem-title">{problem.title}</span>
        <PillButton
          label={problem.actionLabel}
          // The header has an "Open settings" of its own, for the app's settings.
          {...(denied ? { accessibilityLabel: MICROPHONE_SETTINGS } : {})}
          selected
          onPress={denied ? () => setHelpShown(true) : onRetry}
        />
      </div>
      {denied && helpShown ? (
        <section aria-label="Allow the microphone" className="morvik-input-problem-help">
          <p className="morvik-input-problem-text">{ALLOW_AGAIN_HELP}</p>
          <PillButton label="Check again" icon="mic-outline" onPress={onRetry} />
        </section>
      ) : null}
    </Card>
  );
}
