import { useApp } from '../../core/AppProvider';
import type { Instrument } from '../../core/catalog';
import { normalizeCustomInstrument } from '../../core/normalize';
import { Sheet } from '../../shell/ui/Sheet';
import { EditorToneProvider } from './editorTone';
import { InstrumentEditor } from './InstrumentEditor';
import { SheetSaveButton } from './SheetSaveButton';

export interface InstrumentEditorSheetProps {
  /** The instrument being edited; the sheet is shown while there is one. */
  readonly draft: Instrument | null;
  readonly onDraftChange: (draft: Instrument | null) => void;
}

/** The editor of a custom instrument; nothing reaches the state until it is saved. */
export function InstrumentEditorSheet({ draft, onDraftChange }: InstrumentEditorSheetProps) {
  const { state, saveCustomInstrument } = useApp();
  const saved = draft !== null && state.customInstruments.some((i) => i.id === draft.id);
  const blank = draft === null || draft.name.trim() === '';

  const save = () => {
    if (draft === null || blank) return;
    // The form keeps every note and tuning valid, so a named draft always normalises.
    const instrument = normalizeCustomInstrument(draft, draft.id);
    if (!instrument) return;
    saveCustomInstrument(instrument);
    onDraftChange(null);
  };

  return (
    <Sheet
      visible={draft !== null}
      title={saved ? `Edit ${draft.name}` : 'Create custom instrument'}
      onClose={() => onDraftChange(null)}
    >
      {draft === null ? null : (
        <EditorToneProvider>
          <InstrumentEditor draft={draft} onChange={onDraftChange} canStartFromTuning={!saved} />
          <SheetSaveButton
            text="Save instrument"
            accessibilityLabel="Save custom instrument"
            disabled={blank}
            onPress={save}
          />
        </EditorToneProvider>
      )}
    </Sheet>
  );
}
