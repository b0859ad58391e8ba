// The page the browser paints before the script has run: the page frame and the tab bar, in the
// palette of the device's colour scheme, with the few rules they need inlined. The app replaces
// it when it first renders, and draws its own bar in the same place, so nothing moves. Built
// into index.html at build time; pure.

import { BOTTOM_TAB_BAR_HEIGHT, SIDE_TAB_BAR_MIN_WIDTH, TABS } from './tabs.ts';
import { darkPalette, lightPalette, type Palette, spacing } from './theme.ts';
import { iconMask } from './ui/icons.ts';

/** The font stack of shell.css. */
const FONT_FAMILY = '"Morvik Sans",system-ui,-apple-system,"Segoe UI",Roboto,sans-serif';

const colours = (palette: Palette) =>
  `--s-bg:${palette.background};--s-text:${palette.text};--s-muted:${palette.textMuted};` +
  `--s-border:${palette.border};--s-tab:${palette.tab}`;

/** The inlined rules: the same measures as the app's frame and tab bar. */
export function staticShellCss(): string {
  const safe = (side: string) => `env(safe-area-inset-${side},0px)`;
  const icons = TABS.map(
    (tab) =>
      `.ms-tab[data-tab="${tab.name}"] i{-webkit-mask-image:${iconMask(tab.icon)};mask-image:${iconMask(tab.icon)}}`,
  ).join('');
  return [
    `:root{${colours(lightPalette)};background:var(--s-bg);color-scheme:light}`,
    `@media (prefers-color-scheme:dark){:root{${colours(darkPalette)};color-scheme:dark}}`,
    'html,body{margin:0;height:100%}',
    // The app's own type, whose faces the app's inlined rules declare. This rule stays in the
    // page once the app has taken over, after the app's own rules, so it sets the type of the
    // whole app: it must name the same one. The first paint then already loads the font.
    `body{font-family:${FONT_FAMILY}}`,
    '.ms-root{position:fixed;inset:0;display:flex;flex-direction:column;background:var(--s-bg);color:var(--s-text)}',
    `.ms-page{flex:1;padding-top:${safe('top')}}`,
    `.ms-tabs{display:flex;flex:none;box-sizing:border-box;background:var(--s-tab);height:calc(${BOTTOM_TAB_BAR_HEIGHT}px + ${safe('bottom')});` +
      `padding:0 ${safe('right')} ${safe('bottom')} ${safe('left')};border-top:1px solid var(--s-border)}`,
    '.ms-tab{display:flex;flex:1;flex-direction:column;align-items:center;justify-content:center;gap:4px;min-height:54px;' +
      'color:var(--s-muted);font-size:12px;font-weight:700}',
    '.ms-tab i{display:block;width:24px;height:24px;background:var(--s-muted);' +
      '-webkit-mask-size:contain;mask-size:contain;-webkit-mask-repeat:no-repeat;mask-repeat:no-repeat;' +
      '-webkit-mask-position:center;mask-position:center}',
    icons,
    `@media (min-width:${SIDE_TAB_BAR_MIN_WIDTH}px){.ms-root{flex-direction:row}` +
      `.ms-page{order:1}.ms-tabs{flex-direction:column;height:auto;width:calc(96px + ${safe('left')});gap:${spacing.xs}px;` +
      `padding:calc(${safe('top')} + ${spacing.sm}px) 0 ${safe('bottom')} ${safe('left')};border-top:0;border-right:1px solid var(--s-border)}` +
      '.ms-tab{flex:none}}',
  ].join('');
}

/** The markup placed in the app's root element, which the app replaces. */
export function staticShellHtml(): string {
  const tabs = TABS.map(
    (tab) => `<span class="ms-tab" data-tab="${tab.name}"><i></i><span>${tab.title}</span></span>`,
  ).join('');
  return `<div class="ms-root" aria-hidden="true"><div class="ms-page"></div><div class="ms-tabs">${tabs}</div></div>`;
}
