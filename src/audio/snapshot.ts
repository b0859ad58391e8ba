import { PublishedRecord } from '../core/publishedRecord';

/** A published record changed by patches; a patch that changes nothing publishes nothing. */
export class Snapshot<T extends object> extends PublishedRecord<T> {
  constructor(initial: T) {
    super(Object.freeze({ ...initial }));
  }

  update(patch: Partial<T>): void {
    const value = this.getSnapshot();
    const keys = Object.keys(patch) as Array<keyof T>;
    if (keys.every((key) => Object.is(value[key], patch[key]))) return;
    this.set(Object.freeze({ ...value, ...patch }));
  }
}
