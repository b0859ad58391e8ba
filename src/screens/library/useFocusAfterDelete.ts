import { type RefObject, useEffect, useRef } from 'react';

/**
 * After a row is deleted, the focus goes to the row that took its place (or the one before it,
 * for the last row), or to the section's heading when no row is left, instead of falling to the
 * page. Rows carry `data-row-key`; the element focused in a row is the first that matches
 * `target` in it.
 */
export function useFocusAfterDelete(
  container: RefObject<HTMLElement | null>,
  heading: RefObject<HTMLElement | null>,
  target: string,
) {
  const pending = useRef<string | null | undefined>(undefined);

  // Runs after the render that removed the row, once the dialog has closed and given the page back.
  useEffect(() => {
    const key = pending.current;
    if (key === undefined) return;
    pending.current = undefined;
    const rows = container.current?.querySelectorAll('[data-row-key]') ?? [];
    const row = [...rows].find((element) => element.getAttribute('data-row-key') === key);
    const element = row?.querySelector<HTMLElement>(target) ?? heading.current;
    element?.focus();
  });

  /** Call as a row is deleted, with the key its successor will have (null: the heading). */
  return (nextKey: string | null) => {
    pending.current = nextKey;
  };
}

/** The row after `key` in `keys`, or the one before it when it is the last, or none. */
export function neighbourKey(keys: readonly string[], key: string): string | null {
  const index = keys.indexOf(key);
  return keys[index + 1] ?? keys[index - 1] ?? null;
}
