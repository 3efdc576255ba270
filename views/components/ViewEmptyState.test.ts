/*
 * Runs the same three checks on the list and the board: an empty result says so and offers its
 * create step, the button is missing when no such step is given, and a result with documents shows
 * no empty state. Both views read from one test server holding a single task, so the query alone
 * decides whether a view is empty. Differences between the views sit in a table of rows.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getEmbeddedLabel } from '@vost/platform';
import type { Ref } from '@vost/core/classes';
import { getClient, setClient } from '@vost/client';
import { modalStore, popupstore } from '@vost/kit';
import { signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import { stubIntersectionObserver, stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import KanbanView from '../kanban/KanbanView.svelte';
import ListViewlet from '../list/ListViewlet.svelte';
import type { KanbanViewProps } from '../kanban/types';
import type { ListViewletProps } from '../list/types';
// Any component stands in for the create dialog.
import StringPresenter from './StringPresenter.svelte';

stubResizeObserver();
stubIntersectionObserver();

const server = new TestServer();
const dialog = StringPresenter;
const createLabel = getEmbeddedLabel('New task');

// The client must be set before any view renders or a document is created. The one task is titled
// 'lamp', so a query for the title 'nothing' finds none and an empty query finds it.
beforeAll(async () => {
  signIn();
  await setClient(server);
  await getClient().createDoc(
    Task,
    space,
    { title: 'lamp', status: 'todo' } as never,
    'task-lamp' as Ref<Task>,
  );
});
// The first test leaves its create dialog open; without this it would still be in the store for
// the next one.
afterEach(() => modalStore.set([]));

type Draw = (props: Record<string, unknown>) => { container: HTMLElement };

/**
 * Each row gives a name, a render function, the view's own options, the test id of its empty
 * state, and a selector that matches once the task is there.
 */
const views: Array<[string, Draw, Record<string, unknown>, string, string]> = [
  [
    'list',
    (props) => render(ListViewlet, props as unknown as ListViewletProps),
    { viewOptions: { groupBy: ['#no_category'], orderBy: ['modifiedOn', -1] } },
    'list-empty',
    // Rows are drawn lazily; the count is there at once.
    '[data-testid="list"][aria-rowcount="1"]',
  ],
  [
    'board',
    (props) => render(KanbanView, props as unknown as KanbanViewProps),
    { viewOptions: { groupBy: ['status'] } },
    'kanban-empty',
    '[data-id="task-lamp"]',
  ],
];

describe.each(views)('an empty %s', (_name, draw, extra, testId, shownSelector) => {
  const viewlet = { _id: `test:viewlet:${testId}`, descriptor: 'test:viewlet:Descriptor' };
  // With create false both keys are left out altogether, not passed as undefined.
  const props = (query: Record<string, unknown>, create = true) =>
    ({
      _class: Task,
      space,
      query,
      viewlet,
      config: ['title'],
      ...extra,
      ...(create ? { emptyCreateDialog: dialog, emptyCreateLabel: createLabel } : {}),
    }) as Record<string, unknown>;

  it('says so and opens its first create step from its button', async () => {
    draw(props({ title: 'nothing' }));
    const empty = await screen.findByTestId(testId);
    expect(empty).toHaveTextContent('Nothing');
    const button = empty.querySelector<HTMLElement>('[data-id="empty-create"]');
    expect(button).not.toBeNull();
    expect(button).toHaveTextContent('New task');
    await fireEvent.click(button!);
    // The popup opened last is at the end of the store. Its props must equal the space alone, so
    // an extra key with a value would fail the check.
    const opened = get(popupstore).at(-1);
    expect(opened?.is).toBe(dialog);
    expect(opened?.props).toEqual({ space });
  });

  it('offers no button where the view has no create step', async () => {
    draw(props({ title: 'nothing' }, false));
    // Waiting for the empty state first gives the missing button a meaning; before that nothing
    // would be found in any case.
    const empty = await screen.findByTestId(testId);
    expect(empty.querySelector('[data-id="empty-create"]')).toBeNull();
  });

  it('shows no empty state while it has documents', async () => {
    const { container } = draw(props({}));
    // The document has to be visible before the absence is checked, or the check could pass while
    // the view is still loading.
    await waitFor(() => expect(container.querySelector(shownSelector)).not.toBeNull());
    expect(screen.queryByTestId(testId)).toBeNull();
  });
});
