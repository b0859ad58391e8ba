/*
 * Checks the text rules of a number field in both directions: which typed texts are read or
 * refused with null, and that a written number reads back.
 */
import { describe, expect, it } from 'vitest';
import { readNumberText, writeNumberText } from './numberText';

describe('readNumberText', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    ['1,5', 1.5],
    [',5', 0.5],
    ['.5', 0.5],
    ['0.25', 0.25],
    ['-0,75', -0.75],
    ['007', 7],
  ])('reads %j as %d', (text, number) => {
    expect(readNumberText(text)).toBe(number);
  });

  it.each([
    '12.',
    '1e3',
    '1 000',
    ' 12',
    '12 ',
    '\u22123',
    '',
    '+',
    '-',
    '.',
    '1.2.3',
    '1,2,3',
    '+-1',
    '0x10',
    'Infinity',
    '٣',
  ])('refuses %j', (text) => {
    expect(readNumberText(text)).toBeNull();
  });
});

describe('writeNumberText', () => {
  it.each([
    [440, '440'],
    [0.8, '0.8'],
    [-3, '-3'],
    [-0, '0'],
  ])('writes %d as %j', (value, text) => {
    expect(writeNumberText(value)).toBe(text);
    // `toBe` tells 0 from -0. Since -0 is written as '0' and reads back as 0, the expected value
    // is folded to 0.
    expect(readNumberText(text)).toBe(value === 0 ? 0 : value);
  });
});
