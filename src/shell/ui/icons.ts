import {
  add,
  addCircleOutline,
  alertCircleOutline,
  arrowDown,
  arrowUp,
  checkmarkCircle,
  chevronForward,
  close,
  createOutline,
  handLeftOutline,
  library,
  libraryOutline,
  mic,
  micOffOutline,
  micOutline,
  musicalNotes,
  musicalNotesOutline,
  optionsOutline,
  play,
  playOutline,
  radioOutline,
  remove,
  saveOutline,
  search,
  settingsOutline,
  star,
  starOutline,
  stop,
  timerOutline,
  trashOutline,
  volumeHigh,
  volumeMediumOutline,
} from 'ionicons/icons';

// Only the icons the app draws are imported, so the bundle does not carry the whole set.
// Each value is the icon's SVG as a data URL, as the package ships it.
const ICON_SOURCES = {
  add,
  'add-circle-outline': addCircleOutline,
  'alert-circle-outline': alertCircleOutline,
  'arrow-down': arrowDown,
  'arrow-up': arrowUp,
  'checkmark-circle': checkmarkCircle,
  'chevron-forward': chevronForward,
  close,
  'create-outline': createOutline,
  'hand-left-outline': handLeftOutline,
  library,
  'library-outline': libraryOutline,
  mic,
  'mic-off-outline': micOffOutline,
  'mic-outline': micOutline,
  'musical-notes': musicalNotes,
  'musical-notes-outline': musicalNotesOutline,
  'options-outline': optionsOutline,
  play,
  'play-outline': playOutline,
  'radio-outline': radioOutline,
  remove,
  'save-outline': saveOutline,
  search,
  'settings-outline': settingsOutline,
  star,
  'star-outline': starOutline,
  stop,
  'timer-outline': timerOutline,
  'trash-outline': trashOutline,
  'volume-high': volumeHigh,
  'volume-medium-outline': volumeMediumOutline,
} as const;

export type IconName = keyof typeof ICON_SOURCES;

// The outline icons leave their stroke and fill to a stylesheet that the icon package's own
// web component would inject; drawn as a mask image they need those rules inside the SVG.
const ICON_STYLE =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

const maskCache = new Map<IconName, string>();

/** A CSS `url(...)` of the icon, usable as a mask so that the icon takes any palette colour. */
export function iconMask(name: IconName): string {
  let mask = maskCache.get(name);
  if (!mask) {
    const source = ICON_SOURCES[name];
    const markup = decodeURIComponent(source.slice(source.indexOf(',') + 1));
    const styled = markup.replace(/<svg([^>]*)>/, `<svg$1>${ICON_STYLE}`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
    maskCache.set(name, mask);
  }
  return mask;
}
