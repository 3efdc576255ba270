/*
 * Renders the navigator row of one space with two views, then checks the links it builds and which
 * of them is marked as selected. The links depend on the global location as well as on the props,
 * so each case sets the location before it renders.
 */
import { render, screen, within } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Ref, Space } from '@vost/core';
import { location } from '@vost/kit';
import SpaceNavPresenter from './SpaceNavPresenter.svelte';
import demo from '../index';

const space = {
  _id: 'sp1' as Ref<Space>,
  name: 'Team',
  _class: 'demo:class:DemoSpace',
} as unknown as Space;
const model = {
  id: 'documents',
  specials: [
    { id: 'documents', label: demo.string.Documents },
    { id: 'notes', label: demo.string.Notes },
  ],
};

beforeAll(() => {
  // the rows measure their labels; the page's DOM measures nothing
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
});
afterEach(() => location.set({ path: [] }));

describe('SpaceNavPresenter', () => {
  it('folds open a link to each view offered in the space, the open one selected', async () => {
    // The first three path segments become the prefix of each link; the space id and the view id
    // follow, as in `/workbench/ws1/demo` + `/sp1` + `/notes`.
    location.set({ path: ['workbench', 'ws1', 'demo'] });
    const { container } = render(SpaceNavPresenter, {
      space,
      model,
      currentSpace: 'sp1',
      currentSpecial: 'notes',
    });
    expect(await screen.findByText('Team')).toBeInTheDocument();
    const links = [...container.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual(['/workbench/ws1/demo/sp1/documents', '/workbench/ws1/demo/sp1/notes']);
    const selected = container.querySelectorAll('.selected');
    expect(selected).toHaveLength(1);
    expect(await within(selected[0] as HTMLElement).findByText('Notes')).toBeInTheDocument();
  });

  // The view id `notes` does match one on offer, so only the differing space id, `other` against
  // `sp1`, keeps the row unselected.
  it('selects nothing of another space', () => {
    location.set({ path: ['workbench', 'ws1', 'demo'] });
    const { container } = render(SpaceNavPresenter, {
      space,
      model,
      currentSpace: 'other',
      currentSpecial: 'notes',
    });
    expect(container.querySelectorAll('.selected')).toHaveLength(0);
  });
});
