/*
 * Compares the font stack the static shell inlines for `body` with the one in shell.css, through
 * one shared regular expression.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { staticShellCss } from './staticShell';

const families = (css: string, selector: string) => {
  const rule = new RegExp(`${selector}\\s*\\{[^}]*font-family:\\s*([^;}]+)`).exec(css);
  return rule?.[1]?.split(',').map((family) => family.trim().replace(/"/g, ''));
};

describe('the first-paint shell', () => {
  it('names the type of the app, whose rules it follows in the page and so overrides', () => {
    const app = readFileSync(new URL('./shell.css', import.meta.url), 'utf8');
    const appFamilies = families(app, 'body');
    // A real name is required first, since two failed matches would both be undefined and compare
    // equal below.
    expect(appFamilies?.[0]).toBe('Morvik Sans');
    expect(families(staticShellCss(), 'body')).toEqual(appFamilies);
  });
});
