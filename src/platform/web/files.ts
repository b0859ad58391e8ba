import type { FileSaver } from '../types';

/** A download of the text under the given name, through an object URL that is revoked after. */
export const webFileSaver: FileSaver = {
  saveTextFile(fileName, text, mediaType) {
    const url = URL.createObjectURL(new Blob([text], { type: mediaType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the data by the next task.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};
