// Every shared control on one page, in the palette the browser's colour scheme picks, so that
// the browser tests can scan them for accessibility and drive the sheet with real focus.
import { type CSSProperties, type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { AppProvider, usePalette } from '../../src/core/AppProvider';
import { createWebPlatform } from '../../src/platform/web/platform';
import { paletteVariables } from '../../src/shell/paletteVariables';
import { spacing } from '../../src/shell/theme';
import { Card } from '../../src/shell/ui/Card';
import { IconButton } from '../../src/shell/ui/IconButton';
import { NumberField } from '../../src/shell/ui/NumberField';
import { PillButton } from '../../src/shell/ui/PillButton';
import { Screen } from '../../src/shell/ui/Screen';
import { SettingRow } from '../../src/shell/ui/SettingRow';
import { Sheet } from '../../src/shell/ui/Sheet';
import { useConfirmDialog } from '../../src/shell/ui/useConfirmDialog';

const SHEET_LINES = Array.from(
  { length: 30 },
  (_, n) => `Line ${n + 1} of a long sheet that scrolls within it.`,
);

/**
 * Holds state only for the controls whose effect should show on the page: the concert pitch, the
 * auto-advance switch, the sheet and the delete label. The others get empty handlers and constant
 * values, so Detune is passed -3 and Capo 0 again on every render, whatever the field reports.
 */
function Kit() {
  // Has to start inside the 390 to 490 range that the Concert pitch field below is given.
  const [a4, setA4] = useState(440);
  const [autoAdvance, setAutoAdvance] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [deleted, setDeleted] = useState(false);
  // The hook hands back two halves that belong together: confirm is called by the delete pill, and
  // dialog has to be rendered somewhere in this tree. It stands next to main, as the sheet does,
  // and not inside it.
  const { dialog, confirm } = useConfirmDialog();
  // Without "as const" flexWrap would widen to string, which a style prop does not accept.
  const row = { display: 'flex', gap: spacing.sm, flexWrap: 'wrap', alignItems: 'center' } as const;
  return (
    <Screen style={{ padding: spacing.md, gap: spacing.md }}>
      <main style={{ display: 'flex', flexDirection: 'column', gap: spacing.md }}>
        <h1 style={{ margin: 0 }}>UI kit</h1>
        <Card>
          <div style={row}>
            <IconButton icon="mic" label="Listen" onPress={() => {}} selected />
            <IconButton
              icon="volume-medium-outline"
              label="Reference tone"
              onPress={() => {}}
              selected={false}
            />
            <IconButton icon="trash-outline" label="Delete nothing" onPress={() => {}} disabled />
            <PillButton label="Chromatic" selected onPress={() => {}} />
            <PillButton
              label="A very long instrument name that needs an ellipsis"
              icon="musical-notes-outline"
              onPress={() => {}}
            />
          </div>
        </Card>
        <Card>
          <SettingRow
            label="Auto-advance"
            detail="Moves on when a string is in tune"
            value={autoAdvance}
            onValueChange={setAutoAdvance}
          />
          <SettingRow label="High contrast" value={false} onValueChange={() => {}} disabled />
          <div style={{ ...row, marginTop: spacing.md }}>
            <NumberField label="Concert pitch" value={a4} min={390} max={490} onChange={setA4} suffix="Hz" />
            <NumberField
              label="Detune"
              value={-3}
              min={-50}
              max={50}
              onChange={() => {}}
              keyboardType="numbers-and-punctuation"
              suffix="cents"
            />
          </div>
        </Card>
        <div style={row}>
          <PillButton label="Open sheet" onPress={() => setSheetOpen(true)} />
          <PillButton
            label={deleted ? 'Deleted' : 'Delete preset'}
            onPress={() =>
              confirm({
                title: 'Delete practice preset?',
                message: 'Warm-up',
                confirmLabel: 'Delete',
                // Runs only through the dialog's confirmation. The pill's label then turns from
                // "Delete preset" to "Deleted", and nothing but a reload of the page turns it
                // back.
                onConfirm: () => setDeleted(true),
              })
            }
          />
        </div>
      </main>
      <Sheet visible={sheetOpen} title="Pitch setup" onClose={() => setSheetOpen(false)}>
        <NumberField label="Capo" value={0} min={0} max={12} onChange={() => {}} />
        {SHEET_LINES.map((line) => (
          <p key={line}>{line}</p>
        ))}
      </Sheet>
      {dialog}
    </Screen>
  );
}

/** The page's root with the palette's custom properties, as the app's root sets them. */
function Themed({ children }: { readonly children: ReactNode }) {
  // usePalette is called here, so this component has to be rendered below AppProvider. The cast is
  // needed because CSSProperties has no entries for custom properties. The fixed position with
  // inset 0 makes the box fill the viewport, and the flex column lets the screen inside stretch
  // with it.
  const style = {
    ...paletteVariables(usePalette()),
    position: 'fixed',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
  } as CSSProperties;
  return <div style={style}>{children}</div>;
}

/**
 * getElementById gives null when the element is missing. The throw stops the module with a clear
 * message and narrows the type for createRoot.
 */
const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
// The nesting order matters: AppProvider is outermost because Themed reads the palette from it,
// and Themed wraps Kit so that the controls inherit the custom properties. With useTransitions
// off, the router applies its state updates directly and does not wrap them in a React transition.
createRoot(container).render(
  <AppProvider platform={createWebPlatform()}>
    <BrowserRouter useTransitions={false}>
      <Themed>
        <Kit />
      </Themed>
    </BrowserRouter>
  </AppProvider>,
);
