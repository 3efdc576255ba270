/*
 * Checks keyboard access to a navigator row wrapped in a link: there is one Tab stop whether the
 * link is live or disabled, and the context menu opens from the focused link as well as from the
 * row. `tabStops` works the stops out from attributes, and the harness component supplies the link
 * with its row.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { describe, expect, it } from 'vitest';
import { location } from '@vost/kit';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import NavLinkHarness from './test/NavLinkHarness.svelte';

stubResizeObserver();

/** What Tab stops at inside `root`, `root` among them. */
function tabStops(root: HTMLElement): HTMLElement[] {
  // `querySelectorAll` returns descendants only, so the root is put in front by hand.
  const all = [root, ...root.querySelectorAll<HTMLElement>('*')];
  return all.filter((el) => {
    // Tested before `tabindex`, because a disabled control is no stop whatever its `tabindex`
    // says. Elements without the property give undefined and pass on.
    if ((el as HTMLButtonElement).disabled === true) return false;
    const tabindex = el.getAttribute('tabindex');
    // An explicit value decides alone: 0 makes a plain `div` a stop, and -1 takes even a link or
    // button out.
    if (tabindex !== null) return Number(tabindex) >= 0;
    return el.matches('a[href], button, input, select, textarea');
  });
}

describe('a navigator row inside its link', () => {
  it.each([
    ['a live link: the link alone, no button inside', false, ['A'], 'link'],
    ['a disabled link: the row is the one control', true, ['DIV'], 'row'],
  ])('%s', (_, disabled, stops, control) => {
    // Set before rendering, since the expected href is this path with the space added:
    // `/workbench/ws/demo/sp1`.
    location.set({ path: ['workbench', 'ws', 'demo'] });
    const { container } = render(NavLinkHarness, { disabled });
    expect(tabStops(container).map((el) => el.tagName)).toEqual(stops);
    const link = container.querySelector('a');
    if (control === 'link') {
      expect(link?.getAttribute('href')).toBe('/workbench/ws/demo/sp1');
      // nothing inside the link claims to be a control of its own
      expect(link?.querySelector('button, [role="button"], [tabindex]')).toBeNull();
      expect(link?.textContent).toContain('Team');
    } else {
      expect(link).toBeNull();
      expect(container.querySelector('[role="button"]')?.textContent).toContain('Team');
    }
  });

  it('the menu key on the focused link opens the row’s menu once', async () => {
    location.set({ path: ['workbench', 'ws', 'demo'] });
    const menus: EventTarget[] = [];
    const { container } = render(NavLinkHarness, {
      // `currentTarget` is read inside the handler because the browser clears it once dispatch
      // ends.
      oncontextmenu: (event: MouseEvent) => menus.push(event.currentTarget as EventTarget),
    });
    const link = container.querySelector('a') as HTMLAnchorElement;
    // the key fires the event on the focused element: the link
    await fireEvent.contextMenu(link);
    // The link encloses the row and events bubble outwards, so the row hears of this one only if
    // it is passed inwards.
    expect(menus).toEqual([container.querySelector('.vostNavItem')]);
    // a right click on the row reaches it once, as before
    await fireEvent.contextMenu(container.querySelector('.vostNavItem-label') as HTMLElement);
    // This event starts inside the row and bubbles on to the link. If the link passed it back in,
    // the count would be 3.
    expect(menus).toHaveLength(2);
  });
});
