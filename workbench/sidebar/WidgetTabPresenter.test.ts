/*
 * Renders a single tab and checks its icon, its close button and its context menu. Icons are told
 * apart by the sprite address their ids are mapped to, while the tab's own icon component is held
 * back by a promise, so the states before and after loading can both be seen.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { get } from 'svelte/store';
import { describe, expect, it, vi } from 'vitest';
import {
  addLocation,
  loadMetadata,
  type Asset,
  type IntlString,
  type Resource,
} from '@vost/platform';
import type { Ref } from '@vost/core/classes';
import { modalStore, type AnyComponent } from '@vost/kit';
import Dot from '@vost/kit/test-fixtures/Dot.svelte';
import workbench, { WidgetType, type Widget } from '../plugin';
import WidgetTabPresenter from './WidgetTabPresenter.svelte';

const ids = {
  TabIcon: 'tabtest:icon:TabIcon' as Asset,
  WidgetIcon: 'tabtest:icon:WidgetIcon' as Asset,
};
loadMetadata(ids, { TabIcon: '/sprite.svg#tab', WidgetIcon: '/sprite.svg#widget' });

/**
 * The promise's executor runs at once, so `release` is the real resolver before any test starts;
 * the empty function only gives the variable a first value.
 */
let release: () => void = () => {};
const loaded = new Promise<void>((resolve) => (release = resolve));
addLocation('tabtest', async () => {
  await loaded;
  return { default: { component: { Drawn: Dot } } };
});

const widget = {
  _id: 'w' as Ref<Widget>,
  _class: workbench.class.Widget,
  label: 'tabtest:string:Widget' as IntlString,
  icon: ids.WidgetIcon,
  type: WidgetType.Fixed,
  component: 'tabtest:component:Content' as Resource<AnyComponent>,
} as Widget;

/**
 * An empty list means no sprite icon is drawn, which is how the loaded component is recognised.
 */
const hrefs = (root: HTMLElement) =>
  [...root.querySelectorAll('.vostModernTab-icon use')].map((use) => use.getAttribute('href'));

describe('WidgetTabPresenter', () => {
  it("shows the tab's icon, else the widget's, until the tab's own icon component has loaded", async () => {
    const { container, rerender } = render(WidgetTabPresenter, {
      widget,
      tab: { id: 'a', name: 'A' },
    });
    expect(hrefs(container)).toEqual(['/sprite.svg#widget']);
    // Only the tab is passed; the widget from the first render stays in place.
    await rerender({
      tab: {
        id: 'a',
        name: 'A',
        icon: ids.TabIcon,
        iconComponent: 'tabtest:component:Drawn' as Resource<AnyComponent>,
      },
    });
    // The component is still waiting on `loaded`, so the tab's sprite icon stands in for it and
    // takes precedence over the widget's.
    expect(hrefs(container)).toEqual(['/sprite.svg#tab']);
    release();
    await waitFor(() => expect(hrefs(container)).toEqual([]));
    // An empty icon slot would also pass the check above, so this makes sure something was drawn
    // there.
    expect(container.querySelector('.vostModernTab-icon')?.children.length).toBe(1);
  });

  it('a pinned tab has no close button; a right click opens the menu only when there are actions', async () => {
    const { container, rerender } = render(WidgetTabPresenter, {
      widget,
      tab: { id: 'a', name: 'A', isPinned: true },
    });
    expect(container.querySelector('[data-id="btnTabClose"]')).toBeNull();
    // The modal store is shared, so the test compares with the count it starts from instead of
    // assuming zero.
    const before = get(modalStore).length;
    await userEvent.pointer({ keys: '[MouseRight]', target: screen.getByRole('tab') });
    expect(get(modalStore)).toHaveLength(before);
    const action = vi.fn();
    await rerender({
      tab: { id: 'a', name: 'A' },
      actions: [{ label: 'tabtest:string:Do' as IntlString, action }],
    });
    expect(container.querySelector('[data-id="btnTabClose"]')).not.toBeNull();
    await userEvent.pointer({ keys: '[MouseRight]', target: screen.getByRole('tab') });
    // The same right click now adds exactly one entry, since the tab has an action to offer.
    expect(get(modalStore)).toHaveLength(before + 1);
  });
});
