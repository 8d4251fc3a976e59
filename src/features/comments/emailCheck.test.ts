/*
 * Runs isValidEmail over a table whose rows hold a case name, an address and the expected verdict.
 * The length limits come in pairs, the longest accepted and one character more, and label and
 * domainOf build those addresses to an exact size.
 */
import { describe, expect, it } from 'vitest';

import { isValidEmail } from './emailCheck';

const label = (n: number, ch = 'a') => ch.repeat(n);
/** A domain of `length` characters: labels of at most 63, ending in ".com". */
function domainOf(length: number): string {
  const labels: string[] = [];
  // The 4 is the length of the ".com" added at the end.
  let left = length - 4;
  while (left > 0) {
    const n = Math.min(63, left);
    labels.push(label(n));
    // The extra 1 pays for the dot that join puts between labels. For 189, left runs 185, 121, 57,
    // -1: labels of 63, 63 and 57 plus two dots make 185, and ".com" makes 189.
    left -= n + 1;
  }
  return labels.join('.') + '.com';
}

describe('isValidEmail', () => {
  it.each([
    ['a plain address', 'ali@news.example', true],
    ['dots in the local part', 'a.b.c@news.example', true],
    ['special characters', "a!#$%&'*+/=?^_`{|}~-@news.example", true],
    ['no at sign', 'ali.news.example', false],
    ['empty domain', 'ali@', false],
    ['empty local part', '@news.example', false],
    ['domain without a dot', 'ali@localhost', false],
    ['two at signs', 'a@b@news.example', false],
    ['space in the local part', 'a b@news.example', false],
    ['double dot in the local part', 'a..b@news.example', false],
    ['local part of 64', label(64) + '@news.example', true],
    ['local part of 65', label(65) + '@news.example', false],
    ['254 characters in all', label(64) + '@' + domainOf(189), true],
    ['255 characters in all', label(64) + '@' + domainOf(190), false],
    ['label of 63', 'a@' + label(63) + '.com', true],
    ['label of 64', 'a@' + label(64) + '.com', false],
    ['non-ASCII letters', 'علی@خبر.ایران', true],
    ['quoted local part', '"ali reza"@news.example', true],
    ['IPv4 in brackets', 'ali@[192.168.0.1]', true],
    ['bare IPv4', 'ali@192.168.0.1', false],
    ['label ending in a hyphen', 'ali@news-.example', false],
    ['hyphen inside a label', 'ali@my-news.example', true],
    ['all-digit last label', 'ali@news.123', false],
    ['empty', '', false],
  ])('%s: %j → %s', (_name, address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });
});
