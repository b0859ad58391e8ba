import './editor.css';
import './library.css';

export interface EditorInputProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
}

/** A one-line text field with its label in capitals above it; every change is reported as typed. */
export function EditorInput({ label, value, onChange }: EditorInputProps) {
  return (
    <div className="morvik-editor-input">
      <span aria-hidden="true" className="morvik-section-label">
        {label.toUpperCase()}
      </span>
      <input
        type="text"
        className="morvik-focusable morvik-text-field"
        aria-label={label}
        autoComplete="off"
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
      />
    </div>
  );
}
