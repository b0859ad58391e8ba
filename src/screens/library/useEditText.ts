import { type ChangeEvent, type KeyboardEvent, useState } from 'react';

/**
 * A field that keeps what is typed while it has the focus and commits every text that reads as a
 * value, so that typing key by key gives what pasting the whole text gives ("6." stays on show
 * until the "5" arrives). Leaving the field shows the stored value again.
 */
export function useEditText(
  shown: string,
  read: (text: string) => number | undefined,
  commit: (value: number) => void,
) {
  const [edit, setEdit] = useState<string | null>(null);
  return {
    value: edit ?? shown,
    onFocus: (event: { currentTarget: HTMLInputElement }) => {
      setEdit(shown);
      event.currentTarget.select();
    },
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      const text = event.currentTarget.value;
      setEdit(text);
      const value = read(text);
      if (value !== undefined) commit(value);
    },
    onBlur: () => setEdit(null),
    onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.key === 'Enter') {
        event.currentTarget.blur();
      } else if (event.key === 'Escape' && edit !== null && edit !== shown) {
        // The first Escape drops the unfinished text; only the next one closes the sheet.
        event.stopPropagation();
        setEdit(shown);
      }
    },
  };
}
