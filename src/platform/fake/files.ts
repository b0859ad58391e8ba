import type { FileSaver } from '../types';

/** Keeps every file it is handed, for tests to read. */
export class FakeFileSaver implements FileSaver {
  readonly saved: Array<{ fileName: string; text: string; mediaType: string }> = [];
  saveTextFile(fileName: string, text: string, mediaType: string): void {
    this.saved.push({ fileName, text, mediaType });
  }
}
