import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export const STORAGE_KEY = '@morvik/settings/v2';

/** The stored document as text, or null before the first save. */
export const storedText = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STORAGE_KEY);

/** The stored document, or null before the first save. */
export const storedDocument = async (page: Page) => {
  const text = await storedText(page);
  return text === null ? null : JSON.parse(text);
};

export const violations = async (page: Page) => (await new AxeBuilder({ page }).analyze()).violations;

/** What of an element is measured: its text, its fill or its border. */
export type Drawn = 'color' | 'backgroundColor' | 'borderTopColor';

/**
 * The contrast ratio of each element's colour (its text, fill or border) against the first opaque
 * background behind it, measured in the page. Text is measured only where an element has text of
 * its own.
 */
export function measuredContrast(page: Page, selector: string, drawn: Drawn = 'color'): Promise<number[]> {
  return page.evaluate(
    ({ selector, drawn }) => {
      const fill = drawn !== 'color';
      const rgb = (text: string) => {
        const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
        return { r, g, b, a: text.startsWith('rgba') ? a : 1 };
      };
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = ({ r, g, b }: { r: number; g: number; b: number }) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const behind = (element: Element) => {
        for (let e = fill ? element.parentElement : element; e; e = e.parentElement) {
          const colour = rgb(getComputedStyle(e).backgroundColor);
          if (colour.a === 1) return colour;
        }
        return { r: 255, g: 255, b: 255, a: 1 };
      };
      const ownText = (element: Element) =>
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      const shown = [...document.querySelectorAll(selector)].filter(
        (element) => element.getClientRects().length > 0 && (drawn !== 'color' || ownText(element)),
      );
      return shown.map((element) => {
        const style = getComputedStyle(element);
        const front = luminance(rgb(style[drawn]));
        const back = luminance(behind(element));
        return (Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05);
      });
    },
    { selector, drawn },
  );
}
