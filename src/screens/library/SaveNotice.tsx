import { useApp } from '../../core/AppProvider';

export const SAVE_NOTICE = "Settings can't be saved on this device right now";

/**
 * One line at the top of the library while changes cannot be saved (the stored settings cannot
 * be read, or the device refuses writes). The changes are kept while the app is open, and the
 * line goes once a save goes through.
 */
export function SaveNotice() {
  const { cannotSave, palette } = useApp();
  if (!cannotSave) return null;
  return (
    // It stays in view while the library scrolls: a preset saved at the bottom of the page must
    // not look saved.
    <p
      role="status"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        margin: 0,
        padding: '8px 0',
        background: palette.background,
        color: palette.danger,
        fontWeight: 700,
        fontSize: 13,
      }}
    >
      {SAVE_NOTICE}
    </p>
  );
}
