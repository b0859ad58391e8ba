import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';

/** A published record and its observers, as every owner of the app offers them. */
export interface RecordSource<T> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => T;
}

export type Equality<S> = (a: S, b: S) => boolean;

interface Memo<T, S> {
  readonly record: T;
  readonly select: (record: T) => S;
  readonly selected: S;
}

/**
 * The part of a published record that a component draws. The component is redrawn only when
 * that part changes by `isEqual`: a new record whose selected part is equal gives back the
 * earlier selection, so React sees no change and leaves the component alone.
 */
export function useSelected<T, S>(
  source: RecordSource<T>,
  select: (record: T) => S,
  isEqual: Equality<S> = Object.is,
): S {
  const memo = useRef<Memo<T, S> | null>(null);
  const getSelected = (): S => {
    const record = source.getSnapshot();
    const last = memo.current;
    if (last && last.record === record && last.select === select) return last.selected;
    const next = select(record);
    const selected = last && isEqual(last.selected, next) ? last.selected : next;
    memo.current = { record, select, selected };
    return selected;
  };
  return useSyncExternalStore(source.subscribe, getSelected);
}

/** Equal when both records hold the same values under the same keys, compared with `Object.is`. */
export function shallowEqual<S extends object>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  const keys = Object.keys(a) as Array<keyof S>;
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]));
}

/**
 * A record made from another one, published with it: `project` runs once per record of the
 * source, so every reader of the same moment gets the same object.
 */
export function mapRecord<T, S>(source: RecordSource<T>, project: (record: T) => S): RecordSource<S> {
  let last: { readonly record: T; readonly mapped: S } | undefined;
  return {
    subscribe: source.subscribe,
    getSnapshot: () => {
      const record = source.getSnapshot();
      if (last?.record !== record) last = { record, mapped: project(record) };
      return last.mapped;
    },
  };
}

/**
 * Hands the record to `write` when the component is laid out, and again at every new record,
 * without drawing the component: for what changes many times a second (a reading's figures and
 * marker), which `write` puts straight into the elements. A new `write` or source is handed the
 * record at once.
 */
export function useRecordWriter<T>(source: RecordSource<T>, write: (record: T) => void): void {
  useLayoutEffect(() => {
    let written = source.getSnapshot();
    write(written);
    return source.subscribe(() => {
      const record = source.getSnapshot();
      if (record === written) return;
      written = record;
      write(record);
    });
  }, [source, write]);
}
