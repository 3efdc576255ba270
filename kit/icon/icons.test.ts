/*
 * Tests which values count as icon ids, and how svg `use` elements whose load failed get their
 * address set again. The second part plays a failure through by hand: an error event on one of two
 * elements, then a call of `retryFailedLoads`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Asset } from '@vost/platform';
import { retryFailedLoads } from '../component/resolved';
import { iconHref, isIconId } from './icons';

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

describe('icons whose sprite failed to load', () => {
  it('are pointed at their sprite again once loads may succeed, those that drew are left', () => {
    // Called for its effect: the first call starts the listening for failures, without which the
    // event below would go unheard.
    iconHref('kit:icon:Any' as Asset);
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    const [failed, drawn] = ['failed', 'drawn'].map((name) => {
      const use = document.createElementNS('http://www.w3.org/2000/svg', 'use');
      use.setAttribute('href', `/assets/icons.svg#${name}`);
      svg.append(use);
      return use;
    });
    document.body.append(svg);
    const again = vi.spyOn(failed!, 'setAttribute');
    const untouched = vi.spyOn(drawn!, 'setAttribute');
    // This event does not bubble, so the document hears it only in the capture phase.
    failed!.dispatchEvent(new Event('error'));
    retryFailedLoads();
    expect(again).toHaveBeenCalledExactlyOnceWith('href', '/assets/icons.svg#failed');
    expect(untouched).not.toHaveBeenCalled();
    // told once: the next return asks nothing of it
    retryFailedLoads();
    expect(again).toHaveBeenCalledOnce();
    svg.remove();
  });
});
