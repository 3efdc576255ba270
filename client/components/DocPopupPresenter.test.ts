/*
 * This test covers DocPopup rows drawn through a class presenter when the presenter's plugin fails
 * to load. The model ties the Task class to a component id whose location rejects, so rendering
 * two tasks triggers the failure. The rows must then show plain titles, and the error must reach
 * Analytics once.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import { addLocation, Analytics } from '@vost/platform';
import { defineClass, Mixin } from '@vost/core/builder';
import type { Class, Doc, Mixin as MixinDoc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '../presentation/client';
import { signIn, space, Task, TestServer } from '../presentation/testing';
import DocPopup from './DocPopup.svelte';
import { ObjectPresenterMixin } from './presenter';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';

// jsdom has neither layout nor a resize observer; the pickers' lists need both to exist.
stubResizeObserver();
stubScrollIntoView();

// The class names a presenter whose plugin cannot be loaded, as when its chunk is offline.
const failure = new Error('chunk offline');
// The id prefix 'dpfail' of the presenter below leads to this location. The rejection is created
// only when loading is attempted.
addLocation('dpfail', () => Promise.reject(failure));
const server = new TestServer((b) => {
  // Declared on classes, as the generic views declare it.
  const onClasses = ObjectPresenterMixin as unknown as Ref<MixinDoc<Class<Doc>>>;
  b.createModel(defineClass([Mixin(onClasses, core.class.Class)]));
  // The presenter is attached to the Task class, so documents with _class Task are the ones it
  // applies to.
  b.mixin(Task, core.class.Class, onClasses, {
    presenter: 'dpfail:component:Row',
  });
});

beforeAll(async () => {
  signIn();
  await setClient(server);
});
afterEach(() => vi.restoreAllMocks());

const task = (id: string, title: string): Doc =>
  ({ _id: id, _class: Task, space, modifiedOn: 0, modifiedBy: 'p', title }) as unknown as Doc;

describe('DocPopup presenter rows', () => {
  it('fall back to the titles and report the failure when the presenter does not load', async () => {
    // The mock records the report without passing it on; afterEach restores the original.
    const reported = vi.spyOn(Analytics, 'handleError').mockImplementation(() => {});
    render(DocPopup, {
      _class: Task,
      type: 'presenter',
      objects: [task('t1', 'Alpha'), task('t2', 'Beta')],
    });
    // The failure arrives asynchronously, so the titles are polled until both rows show them in
    // order.
    await waitFor(() =>
      expect(
        screen.getAllByRole('option').map((r) => r.querySelector('.vost-doc-title')?.textContent),
      ).toEqual(['Alpha', 'Beta']),
    );
    // Two rows need the same presenter, yet one report is expected, not one per row.
    expect(reported).toHaveBeenCalledExactlyOnceWith(failure);
  });
});
