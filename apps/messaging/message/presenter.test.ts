import { describe, expect, it, vi } from 'vitest';
import { cssLengthToPixels, rootFontSize } from './presenter';

describe('the fold height of a message', () => {
  it.each([
    ['30rem', 16, 480],
    ['30rem', 20, 600],
    ['2.5em', 16, 40],
    ['200px', 20, 200],
    [' 120 ', 16, 120],
    ['.5rem', 16, 8],
    ['50%', 16, 480],
    ['calc(1px)', 10, 300],
    ['', 16, 480],
  ])('%s at a %i px root is %i px', (length, root, pixels) => {
    expect(cssLengthToPixels(length, root)).toBe(pixels);
  });
});

describe('the root font size the folds are in', () => {
  it('is read once for every row, and again after the window changed', () => {
    const style = vi.spyOn(window, 'getComputedStyle');
    try {
      document.documentElement.style.fontSize = '20px';
      window.dispatchEvent(new Event('resize'));
      expect([rootFontSize(), rootFontSize(), rootFontSize()]).toEqual([20, 20, 20]);
      expect(style).toHaveBeenCalledTimes(1);
      // a zoom or a media rule changes it with the window
      document.documentElement.style.fontSize = '14px';
      expect(rootFontSize()).toBe(20);
      window.dispatchEvent(new Event('resize'));
      expect(rootFontSize()).toBe(14);
      expect(style).toHaveBeenCalledTimes(2);
    } finally {
      style.mockRestore();
      document.documentElement.style.fontSize = '';
      window.dispatchEvent(new Event('resize'));
    }
  });
});
