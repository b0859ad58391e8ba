import { useApp } from '../../core/AppProvider';
import './LibraryScreen.css';

export const SAVE_NOTICE = "Settings can't be saved on this device right now";

/**
 * One line at the top of the library while changes cannot be saved (the stored settings cannot
 * be read, or the device refuses writes). The changes are kept while the app is open, and the
 * line goes once a save goes through.
 */
export function SaveNotice() {
  const { cannotSave } = useApp();
  if (!cannotSave) return null;
  return (
    // Sticky at the top of the page, so that it stays in view while the library scrolls.
    <p role="status" className="morvik-save-notice">
      {SAVE_NOTICE}
    </p>
  );
}
