import { type ChangeEvent, type FocusEvent, type KeyboardEvent, useId, useState } from 'react';
import { readNumberText, writeNumberText } from './numberText';
import './NumberField.css';

/** The keyboard a number field asks for. */
export type NumberKeyboard = 'number-pad' | 'decimal-pad' | 'numbers-and-punctuation';

export interface NumberFieldProps {
  readonly label: string;
  readonly value: number;
  readonly onChange: (value: number) => void;
  readonly min: number;
  readonly max: number;
  readonly suffix?: string;
  readonly keyboardType?: NumberKeyboard;
}

// Phones have no numeric keyboard with a minus sign, so a field that takes signs gets the full one.
const INPUT_MODE = {
  'number-pad': 'numeric',
  'decimal-pad': 'decimal',
  'numbers-and-punctuation': 'text',
} as const;

/**
 * A labelled number box that reports every valid number at once while the user types, and on
 * leaving (blur, return, Escape) shows what its owner now holds.
 */
export function NumberField({
  label,
  value,
  onChange,
  min,
  max,
  suffix,
  keyboardType = 'number-pad',
}: NumberFieldProps) {
  // The text being typed, or null when the field is not being edited.
  const [editText, setEditText] = useState<string | null>(null);
  const suffixId = useId();

  const onFocus = (event: FocusEvent<HTMLInputElement>) => {
    setEditText(writeNumberText(value));
    event.currentTarget.select();
  };

  const onTextChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.currentTarget.value;
    setEditText(text);
    const number = readNumberText(text);
    if (number !== null && number >= min && number <= max && number !== value) onChange(number);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      setEditText(null);
      event.currentTarget.blur();
    } else if (event.key === 'Escape' && editText !== null) {
      // The first Escape undoes the edit; only a second one may close a sheet around the field.
      event.stopPropagation();
      setEditText(null);
    }
  };

  return (
    <div className="morvik-number-field">
      <span aria-hidden="true" className="morvik-number-label">
        {label.toUpperCase()}
      </span>
      <div className="morvik-number-box">
        <input
          type="text"
          className="morvik-number-input"
          aria-label={label}
          aria-describedby={suffix === undefined ? undefined : suffixId}
          inputMode={INPUT_MODE[keyboardType]}
          enterKeyHint="done"
          autoComplete="off"
          spellCheck={false}
          value={editText ?? writeNumberText(value)}
          onFocus={onFocus}
          onChange={onTextChange}
          onBlur={() => setEditText(null)}
          onKeyDown={onKeyDown}
        />
        {suffix === undefined ? null : (
          <span id={suffixId} className="morvik-number-suffix">
            {suffix}
          </span>
        )}
      </div>
    </div>
  );
}
