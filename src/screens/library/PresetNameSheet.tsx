/*
 * Edits a preset draft that its parent owns and saves it on submit. The draft's id decides the
 * path: without one a preset is created, with one that preset is renamed. Typing sends a changed
 * copy of the draft up, and both closing and saving send null, which hides the sheet.
 */
import { useApp } from '../../core/AppProvider';
import { Sheet } from '../../shell/ui/Sheet';
import { PresetNameField } from './PresetNameField';
import type { PresetDraft } from './presetDrafts';
import { SheetSaveButton } from './SheetSaveButton';

export interface PresetNameSheetProps {
  /** The name being typed; the sheet is shown while there is one. */
  readonly draft: PresetDraft | null;
  readonly onDraftChange: (draft: PresetDraft | null) => void;
}

/** Names a new preset of the current setup, or renames a saved one. */
export function PresetNameSheet({ draft, onDraftChange }: PresetNameSheetProps) {
  const { createPracticePreset, renamePracticePreset } = useApp();
  const renaming = draft?.id !== undefined;
  const blank = draft === null || draft.name.trim() === '';

  // Runs for the Save button and for Enter in the field. Enter does not pass through the disabled
  // button, so the blank check is repeated here. Trimming serves only that check: a name of three
  // spaces is refused, while " Scales" is passed on with its space.
  const submit = () => {
    if (draft === null || blank) return;
    if (draft.id === undefined) createPracticePreset(draft.name);
    else renamePracticePreset(draft.id, draft.name);
    onDraftChange(null);
  };

  return (
    <Sheet
      visible={draft !== null}
      title={renaming ? 'Rename preset' : 'Save practice preset'}
      onClose={() => onDraftChange(null)}
    >
      {draft === null ? null : (
        <>
          <PresetNameField
            name={draft.name}
            onChange={(name) => onDraftChange({ ...draft, name })}
            onSubmit={submit}
          />
          <SheetSaveButton
            text="Save"
            accessibilityLabel={renaming ? 'Save preset name' : 'Save practice preset'}
            disabled={blank}
            onPress={submit}
          />
        </>
      )}
    </Sheet>
  );
}
