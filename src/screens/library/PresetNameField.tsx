import { useEffect, useRef } from 'react';
import { usePlatform } from '../../core/AppProvider';
import { CLEAR_BUTTON_MASK } from './fieldColours';
import './library.css';

export interface PresetNameFieldProps {
  readonly name: string;
  readonly onChange: (name: string) => void;
  readonly onSubmit: () => void;
}

/** The name field of the preset sheet, focused as the sheet opens so that typing can begin. */
export function PresetNameField({ name, onChange, onSubmit }: PresetNameFieldProps) {
  const { clock } = usePlatform();
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // The sheet focuses its panel once it has mounted, after this effect: take the focus in the
    // task after that.
    const handle = clock.setTimeout(() => field.current?.focus(), 0);
    return () => clock.clearTimeout(handle);
  }, [clock]);

  return (
    <input
      ref={field}
      type="text"
      className="morvik-focusable morvik-text-field morvik-library-field"
      aria-label="Preset name"
      placeholder="Preset name"
      autoComplete="off"
      enterKeyHint="done"
      value={name}
      onChange={(event) => onChange(event.currentTarget.value)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        // Without this the same key press would go on to the button that gets the focus back
        // when the sheet closes, and open it again.
        event.preventDefault();
        onSubmit();
      }}
      style={CLEAR_BUTTON_MASK}
    />
  );
}
