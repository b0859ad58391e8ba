// The note labels' type on the trace: the app's own, so that "B♭3" reads as it does everywhere
// else in the app. A worker does not see the page's @font-face rules: it is given these faces
// (the same files as the page's, by the names the build gives them).
import type { FontSource } from '../../platform/types';
import accidentalsUrl from '../../shell/fonts/morvik-accidentals.woff2?url';
import sansUrl from '../../shell/fonts/morvik-sans.woff2?url';

export const LABEL_FONT = '600 11px "Morvik Sans", system-ui, sans-serif';

export const LABEL_FONT_FACES: readonly FontSource[] = [
  {
    family: 'Morvik Sans',
    url: sansUrl,
    weight: '100 900',
    unicodeRange: 'U+0020-007E, U+00A0-00FF, U+2009, U+2010-2027, U+202F, U+2030-203A, U+2190-2193, U+2212',
  },
  {
    family: 'Morvik Sans',
    url: accidentalsUrl,
    weight: '100 900',
    unicodeRange: 'U+266D-266F',
  },
];
