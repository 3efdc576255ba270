/*
 * Renders a project's node in the navigation tree and checks its links, its selection and what
 * stays visible when it is folded. The project, the model of specials and the current space and
 * special all come in as props, so the server needs no documents. Links are built from the shared
 * location store, which is set before each test and cleared after it.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Asset, IntlString } from '@vost/platform';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import { FORCIBLY_COLLAPSED, location } from '@vost/kit';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import view from '@vost/views/plugin';
import '../index';
import tracker from '../plugin';
import { project } from '../test/fixture';

// The component is loaded with a dynamic import so that this stub is in place first; a static
// import would be evaluated before any statement here.
stubResizeObserver();
const { default: ProjectSpacePresenter } = await import('./ProjectSpacePresenter.svelte');

beforeAll(async () => {
  signIn();
  await setClient(new TestServer());
});
beforeEach(() => location.set({ path: ['workbench', 'ws1', 'tracker'] }));
afterEach(() => location.set({ path: [] }));

const special = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  label: `${id} view` as IntlString,
  icon: tracker.icon.Issues,
  ...extra,
});
const model = {
  id: 'projects',
  icon: 'test:icon:Model' as Asset,
  specials: [
    special('issues'),
    // a test nobody registered counts as none: the special stays
    special('components', { visibleIf: 'nowhere:function:Visible' }),
  ],
};
const prj = project('prj', 'PRJ', 0);

const node = (container: HTMLElement) => container.querySelector('.vostNavGroup') as HTMLElement;
/**
 * Reduces each link to its text and whether it is marked current, so one comparison covers order,
 * labels and selection.
 */
const links = (container: HTMLElement) =>
  [...container.querySelectorAll('a')].map((a) => [
    a.textContent?.trim(),
    a.querySelector('[aria-current="true"]') !== null,
  ]);

describe('ProjectSpacePresenter', () => {
  it('links each special of the project and selects the current one', async () => {
    const { container } = render(ProjectSpacePresenter, {
      space: prj,
      model,
      currentSpace: 'prj',
      currentSpecial: 'issues',
    });
    await eventually(() =>
      expect(links(container)).toEqual([
        ['issues view', true],
        ['components view', false],
      ]),
    );
    expect(container.querySelector('a')?.getAttribute('href')).toBe(
      '/workbench/ws1/tracker/prj/issues',
    );
    expect(node(container).classList.contains('highlighted')).toBe(true);
    expect(node(container).textContent).toContain('PRJ');
  });

  it('selects nothing while deselected, the current project staying highlighted', async () => {
    const { container } = render(ProjectSpacePresenter, {
      space: prj,
      model,
      currentSpace: 'prj',
      currentSpecial: 'issues',
      deselect: true,
    });
    await eventually(() => expect(links(container)).toHaveLength(2));
    // The wait for two links matters here, since every() is also true for an empty list.
    expect(links(container).every(([, selected]) => selected === false)).toBe(true);
    expect(node(container).classList.contains('highlighted')).toBe(true);
  });

  it('keeps the current special in sight when folded, and only then', async () => {
    // The space gets another id and currentSpace repeats it, so this node still counts as the
    // current project.
    const { container } = render(ProjectSpacePresenter, {
      space: { ...prj, _id: 'folded' as never },
      model,
      currentSpace: 'folded',
      currentSpecial: 'components',
    });
    // Unfolded, both specials are linked; after the click on the chevron only the current one may
    // remain.
    await eventually(() => expect(links(container)).toHaveLength(2));
    await fireEvent.click(container.querySelector('.vostNavGroup-header__chevron') as Element);
    await eventually(() => expect(links(container)).toEqual([['components view', true]]));
  });

  // The number is the count of links left after folding and also ends the space id. Neither 'p-0'
  // nor 'p-1' equals the current space 'other', so only the forced collapse makes the difference.
  it.each<[string, Record<string, unknown>, number]>([
    ['shows no folded special for another project', {}, 0],
    ['shows the current special folded when forcibly collapsed', { [FORCIBLY_COLLAPSED]: true }, 1],
  ])('%s', async (_, extra, count) => {
    const { container } = render(ProjectSpacePresenter, {
      space: { ...prj, _id: `p-${count}` as never },
      model,
      currentSpace: 'other',
      currentSpecial: 'issues',
      ...extra,
    });
    await eventually(() => expect(container.querySelectorAll('.vostNavGroup')).toHaveLength(1));
    await fireEvent.click(container.querySelector('.vostNavGroup-header__chevron') as Element);
    // The links are compared once, without retries, so folding gets 20 ms to take effect.
    await new Promise((r) => setTimeout(r, 20));
    expect(links(container)).toEqual(count === 0 ? [] : [['issues view', true]]);
  });

  it('draws an emoji project with its emoji, and gives a model without specials no children', async () => {
    // With the emoji icon, the color field carries the emoji itself, and the node draws it as an
    // element with the img role.
    const { container } = render(ProjectSpacePresenter, {
      space: { ...prj, icon: view.ids.IconWithEmoji, color: '🚀' },
      model: { id: 'projects' },
    });
    await eventually(() => expect(container.querySelector('[role="img"]')?.textContent).toBe('🚀'));
    expect(links(container)).toEqual([]);
  });
});
