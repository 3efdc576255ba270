import { describe, expect, it } from 'vitest';
import { isIconId } from './icons';

describe('isIconId', () => {
  it.each([
    ['ui:icon:Search', true],
    ['chunter:icon:Thread', true],
    ['ui:icon:Nested:Name', true],
    ['ui:string:Search', false],
    ['ui:icon:', false],
    [':icon:Search', false],
    ['Search', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%s → %s', (value, expected) => {
    expect(isIconId(value)).toBe(expected);
  });
});
