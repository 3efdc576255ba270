/*
 * Checks when ActionButton draws its button, disables it and enables it again. The test server's
 * model gets two action documents, and the location registered for `ab` supplies the functions
 * they name. Running the action records the document's id in `calls` and hands the promise's
 * resolver to `release`, so the test itself decides when a run ends. The client has to be set
 * before the first render, which `beforeAll` sees to.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { addLocation } from '@vost/platform';
import type { Doc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { setClient } from '@vost/client';
import { beforeAll, describe, expect, it } from 'vitest';
import { signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import view from '../plugin';
import { viewClasses } from '../model';
import type { Action } from '../classes';
import ActionButton from './ActionButton.svelte';

/**
 * Starts as a no-op; each run replaces it with the resolver of its own promise, so it ends the
 * latest run only.
 */
let release: () => void = () => {};
const calls: string[] = [];
addLocation('ab', () =>
  Promise.resolve({
    default: {
      function: {
        Run: (doc: Doc) => {
          calls.push(doc._id);
          return new Promise<void>((resolve) => (release = resolve));
        },
        Hidden: () => Promise.resolve(false),
      },
    },
  }),
);

/**
 * Yields the data and the id as a pair. `extra` is spread last and so overrides the defaults: the
 * hidden action still names the Run function and gains only a visibility tester.
 */
const action = (id: string, extra: Partial<Action> = {}) =>
  [
    {
      label: 'ab:string:Run' as never,
      action: 'ab:function:Run' as never,
      input: 'focus',
      target: core.class.Doc,
      category: view.category.General,
      context: { mode: ['context'] },
      ...extra,
    },
    id as Ref<Action>,
  ] as const;

const server = new TestServer((b) => {
  b.createModel(...viewClasses());
  for (const [data, id] of [
    action('ab:action:Run'),
    action('ab:action:Hidden', { visibilityTester: 'ab:function:Hidden' as never }),
  ])
    b.createDoc(view.class.Action, core.space.Model, data as never, id);
});

beforeAll(async () => {
  signIn();
  await setClient(server);
});

const task = {
  _id: 'task-1',
  _class: Task,
  space,
  modifiedOn: 0,
  modifiedBy: 'x',
} as unknown as Doc;

describe('ActionButton', () => {
  it('is disabled while its action runs, so a second click runs nothing', async () => {
    const { container } = render(ActionButton, {
      id: 'ab:action:Run' as Ref<Action>,
      object: task,
    });
    await waitFor(() => expect(container.querySelector('button')).not.toBeNull());
    const button = container.querySelector('button')!;
    await fireEvent.click(button);
    // The second click must land while the first run is pending, so the disabled state is awaited
    // before it.
    await waitFor(() => expect(button.disabled).toBe(true));
    await fireEvent.click(button);
    expect(calls).toEqual(['task-1']);
    release();
    await waitFor(() => expect(button.disabled).toBe(false));
  });

  it.each<[string, Record<string, unknown>]>([
    ['in another mode', { id: 'ab:action:Run', mode: 'browser' }],
    ['hidden for the object by its visibility test', { id: 'ab:action:Hidden' }],
    ['of an unknown id', { id: 'ab:action:None' }],
  ])('shows nothing for an action %s', async (_name, props) => {
    const { container } = render(ActionButton, { ...props, object: task } as never);
    // A missing button is also what the first moment after rendering looks like. The pause leaves
    // time for the lookup and the visibility test to answer; without it the check could pass too
    // early.
    await new Promise((r) => setTimeout(r, 30));
    expect(container.querySelector('button')).toBeNull();
  });
});
