/*
 * Checks one load of the space view against a hand-made client whose space read stays open until
 * the test answers it. The mocks record what was asked, so the tests can check the queries as well
 * as the combined answer of space, header and viewlets.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import core from '@vost/core/plugin';
import view from '@vost/views/plugin';
import type { ViewletWithDescriptor } from '@vost/views/content/types';
import { loadSpaceView } from './load';

const spaceId = 'sp' as Ref<Space>;
const docClass = 'test:class:Doc' as Ref<Class<Doc>>;
const table = { _id: 'table', attachTo: docClass } as unknown as ViewletWithDescriptor;
const space = { _id: spaceId, _class: core.class.Space } as unknown as Space;

/** A client whose space read answers only when `answer` is called; the viewlets come at once. */
function slowSpaceClient() {
  // Does nothing until `findOne` has been called, so answering before the load has started would
  // leave it waiting.
  let answer: (found: Space | undefined) => void = () => {};
  const findOne = vi.fn(
    () =>
      new Promise<Space | undefined>((resolve) => {
        // A promise runs its executor at once, so the resolver is in place as soon as `findOne`
        // returns.
        answer = resolve;
      }),
  );
  const findAll = vi.fn(() => Promise.resolve([table]));
  // No class names a mixin here, so the header comes out undefined even for a space that was
  // found.
  const hierarchy = { classHierarchyMixin: () => undefined } as unknown as Hierarchy;
  const client = { findOne, findAll, getHierarchy: () => hierarchy };
  // The arrow function reads `answer` when it is called; returning the variable itself would hand
  // out the empty function it starts with.
  return { client: client as never, findOne, findAll, answer: (s?: Space) => answer(s) };
}

describe('loadSpaceView', () => {
  it('hands the viewlets on while the space is still on its way, then answers both', async () => {
    const { client, findOne, findAll, answer } = slowSpaceClient();
    const offered = vi.fn();
    const loading = loadSpaceView(client, spaceId, docClass, offered);
    await vi.waitFor(() => expect(offered).toHaveBeenCalledExactlyOnceWith([table]));
    expect(findOne).toHaveBeenCalledWith(core.class.Space, { _id: spaceId });
    expect(findAll).toHaveBeenCalledWith(
      view.class.Viewlet,
      { attachTo: docClass, variant: { $exists: false } },
      { lookup: { descriptor: view.class.ViewletDescriptor } },
    );
    answer(space);
    await expect(loading).resolves.toEqual({ space, header: undefined, viewlets: [table] });
  });

  it('reads no viewlets without a class and answers a missing space as absent', async () => {
    const { client, findAll, answer } = slowSpaceClient();
    const offered = vi.fn();
    const loading = loadSpaceView(client, spaceId, undefined, offered);
    // No wait is needed before this: the load asks for the space before its first await, so the
    // resolver already exists.
    answer(undefined);
    await expect(loading).resolves.toEqual({
      space: undefined,
      header: undefined,
      viewlets: undefined,
    });
    // Without a class the load returns before it asks for viewlets, so `viewlets` is undefined
    // rather than an empty list.
    expect(findAll).not.toHaveBeenCalled();
    expect(offered).not.toHaveBeenCalled();
  });
});
