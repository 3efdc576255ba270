/*
 * Checks the initials taken from stored names and the colour derived from a key.
 */
import { describe, expect, it } from 'vitest';
import { avatarColor, avatarInitials } from './avatar';

describe('avatar', () => {
  it.each([
    ['Smith,Ann', 'AS'],
    ['Smith, Ann Marie', 'AS'],
    ['Cher', 'C'],
    [',Ann', 'A'],
    ['', ''],
    ['Ōtsuka,Ēmi', 'ĒŌ'],
  ])('%j has the initials %j', (stored, initials) => {
    expect(avatarInitials(stored)).toBe(initials);
  });

  it('gives one key one colour', () => {
    expect(avatarColor('person-1')).toBe(avatarColor('person-1'));
    // Different keys may share a colour, so five keys need give just two.
    expect(new Set(['a', 'b', 'c', 'd', 'e'].map(avatarColor)).size).toBeGreaterThan(1);
  });
});
