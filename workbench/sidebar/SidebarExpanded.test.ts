/*
 * Renders the expanded sidebar over the real sidebar store and checks both directions: what the
 * store gives the widget, and what clicks and navigation write back. Each widget's content is a
 * fixture that prints its properties as JSON, so a test can parse what it was handed. Store and
 * location outlive a test, so both are set anew before each one.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLocation, type IntlString, type Resource } from '@vost/platform';
import type { Ref } from '@vost/core/classes';
import { navigate, ui, type AnyComponent } from '@vost/kit';
import Props from '@vost/kit/test-fixtures/Props.svelte';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import workbench, { WidgetType, type Widget } from '../plugin';
import SidebarExpanded from './SidebarExpanded.svelte';
import { defaultSidebarState, openWidget, sidebarStore } from './sidebar';

addLocation('sidebarview', () => Promise.resolve({ default: { component: { Content: Props } } }));

const widget = (id: string, extra: Partial<Widget> = {}): Widget =>
  ({
    _id: id as Ref<Widget>,
    _class: workbench.class.Widget,
    label: `test:string:${id}` as IntlString,
    icon: ui.icon.Search,
    type: WidgetType.Fixed,
    component: 'sidebarview:component:Content' as Resource<AnyComponent>,
    ...extra,
  }) as Widget;

const docs = widget('docs');
const chat = widget('chat');
const state = () => get(sidebarStore);
/**
 * Gives null when the widget has no button, hence the casts where it is clicked.
 */
const buttonOf = (w: Widget) =>
  document.querySelector<HTMLButtonElement>(`[data-id="sidebar-widget-${w._id}"]`);

beforeEach(() => {
  stubResizeObserver();
  navigate({ path: ['workbench', 'ws', 'docs'] });
  sidebarStore.set(defaultSidebarState());
});

afterEach(() => {
  // Runs even when the test with fake timers fails, so later waits do not hang on a stopped clock.
  vi.useRealTimers();
});

describe('SidebarExpanded', () => {
  it('gives the widget its selected tab and state, and lists its tabs', async () => {
    // No tab is named as the selected one, and the first in the list, 'a', is expected to be it.
    openWidget(docs, { room: 7 }, {}, [
      { id: 'a', name: 'First' },
      { id: 'b', name: 'Second' },
    ]);
    render(SidebarExpanded, { widgets: [docs, chat] });
    const props = await screen.findByTestId('props');
    expect(JSON.parse(props.textContent ?? '{}')).toMatchObject({
      tab: { id: 'a', name: 'First' },
      widgetState: { _id: 'docs', data: { room: 7 } },
      height: '0px',
      width: '0px',
    });
    expect(screen.getAllByRole('tab').map((t) => t.textContent?.trim())).toEqual([
      'First',
      'Second',
    ]);
    await userEvent.click(screen.getByRole('tab', { name: /Second/ }));
    expect(state().widgetsState.get(docs._id)?.tab).toBe('b');
  });

  it('the highlighted button folds the sidebar; another opens its widget', async () => {
    openWidget(docs);
    render(SidebarExpanded, { widgets: [docs, chat] });
    await userEvent.click(buttonOf(chat) as HTMLButtonElement);
    expect(state()).toMatchObject({ variant: 'expanded', widget: 'chat' });
    expect(state().widgetsState.get(chat._id)?.openedByUser).toBe(true);
    // The store changes at once but the class follows with the next DOM update; the second click
    // has to meet a button that is already highlighted.
    await waitFor(() => expect(buttonOf(chat)).toHaveClass('vost-app--selected'));
    await userEvent.click(buttonOf(chat) as HTMLButtonElement);
    expect(state().variant).toBe('mini');
  });

  // Rendering alone corrects the store here: it is expanded with no widget chosen, and no click
  // takes place.
  it('falls back to the bar without an active widget', () => {
    sidebarStore.set({ ...defaultSidebarState(), variant: 'expanded' });
    render(SidebarExpanded, { widgets: [docs] });
    expect(state().variant).toBe('mini');
  });

  it('closes unpinned tabs outside their path when shown and at each navigation; pinned ones stay', async () => {
    // Set before rendering, so that timers the component starts are already the fake ones.
    vi.useFakeTimers();
    // 'tracker' and 'pinned' share a path that does not match the starting location, so only the
    // pin can explain why one of them stays.
    openWidget(docs, undefined, {}, [
      { id: 'here', allowedPath: 'workbench/ws/docs' },
      { id: 'tracker', allowedPath: 'workbench/ws/tracker' },
      { id: 'pinned', allowedPath: 'workbench/ws/tracker', isPinned: true },
    ]);
    render(SidebarExpanded, { widgets: [docs] });
    const ids = () =>
      state()
        .widgetsState.get(docs._id)
        ?.tabs.map((t) => t.id);
    // the subscription runs at once with the current location
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual(['here', 'pinned']);
    // Leaves the path of 'here', which has no pin and closes; 'tracker' is not brought back by
    // reaching its path.
    navigate({ path: ['workbench', 'ws', 'tracker', 'space'] });
    // Advancing by zero runs the timers already due and lets pending promises settle before the
    // tabs are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual(['pinned']);
  });
});
