/*
 * Lays out the library page and owns what its parts share: the search text, the instrument draft,
 * the preset draft and one confirm dialog. The lists and settings below only report through
 * callbacks. A callback that sets a draft hands it to the matching sheet, and the sheet sends each
 * change, or null, back through the same setter. Both columns get the same confirm function, whose
 * dialog is rendered once at the end of the screen.
 */
import { useState } from 'react';
import { usePlatform } from '../../core/AppProvider';
import type { Instrument } from '../../core/catalog';
import { PageColumn } from '../../shell/ui/PageColumn';
import { PillButton } from '../../shell/ui/PillButton';
import { Screen } from '../../shell/ui/Screen';
import { useConfirmDialog } from '../../shell/ui/useConfirmDialog';
import { useMinWidth } from '../../shell/useWindowWidth';
import { InstrumentEditorSheet } from './InstrumentEditorSheet';
import { InstrumentLibrary } from './InstrumentLibrary';
import { copyInstrumentDraft, newInstrumentDraft } from './instrumentDrafts';
import { PresetNameSheet } from './PresetNameSheet';
import type { PresetDraft } from './presetDrafts';
import { SaveNotice } from './SaveNotice';
import { SettingsColumn } from './SettingsColumn';
import { useCreateRequest } from './useCreateRequest';
import './LibraryScreen.css';

/** From this window width the library and the settings stand side by side. */
export const LIBRARY_WIDE_MIN_WIDTH = 820;

/** The library tab: instruments and favourites, presets and preferences, and the instrument editor. */
export function LibraryScreen() {
  const { clock, random } = usePlatform();
  // Only the data-layout value depends on this. The same elements are rendered either way, so
  // crossing 820 does not unmount the columns or lose the search text and the drafts held here.
  const wide = useMinWidth(LIBRARY_WIDE_MIN_WIDTH);
  const [search, setSearch] = useState('');
  const [instrumentDraft, setInstrumentDraft] = useState<Instrument | null>(null);
  const [presetDraft, setPresetDraft] = useState<PresetDraft | null>(null);
  const { dialog, confirm } = useConfirmDialog();

  // Opens a fresh draft, replacing the one held in state. The name is spread in last so that it
  // wins over the name in the new draft: createInstrument('Saz') starts the draft as Saz, and no
  // argument starts it with an empty name. The clock and random source come from the platform, so
  // a fake platform controls both.
  const createInstrument = (name = '') =>
    setInstrumentDraft({
      ...newInstrumentDraft({ now: () => clock.now(), random: () => random.random() }),
      name,
    });
  useCreateRequest(createInstrument);

  return (
    <Screen>
      <PageColumn className="morvik-library-page">
        <div className="morvik-library-header">
          <h1 className="morvik-library-title">Library &amp; settings</h1>
          <PillButton icon="add" label="Custom" onPress={() => createInstrument()} />
        </div>
        <SaveNotice />
        <div className="morvik-library-layout" data-layout={wide ? 'columns' : 'stacked'}>
          <div className="morvik-library-instruments">
            <InstrumentLibrary
              search={search}
              onSearchChange={setSearch}
              onEdit={(instrument) => setInstrumentDraft(copyInstrumentDraft(instrument))}
              onCreate={createInstrument}
              confirm={confirm}
            />
          </div>
          <div className="morvik-library-settings">
            <SettingsColumn onPresetDraft={setPresetDraft} confirm={confirm} />
          </div>
        </div>
      </PageColumn>
      <PresetNameSheet draft={presetDraft} onDraftChange={setPresetDraft} />
      <InstrumentEditorSheet draft={instrumentDraft} onDraftChange={setInstrumentDraft} />
      {dialog}
    </Screen>
  );
}
