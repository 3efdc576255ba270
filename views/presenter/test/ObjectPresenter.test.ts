import { render, waitFor } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Doc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { TxFactory } from '@vost/core/txFactory';
import { space, Task } from '@vost/client/presentation/testing';
import ObjectPresenter from '../ObjectPresenter.svelte';
import { objectSource } from '../objectSource';
import { Item, SubItem } from '../testing';
import { installProbeServer, probeServer } from './fixture';

const server = probeServer();
const factory = new TxFactory(core.account.System);

beforeAll(async () => {
  await installProbeServer(server);
  await server.write(
    factory.createTxCreateDoc(Item, space, { title: 'First' } as never, 'i1' as never),
  );
  await server.write(
    factory.createTxCreateDoc(SubItem, space, { title: 'Sub' } as never, 's1' as never),
  );
});
// The spies sit on the shared server and on `console`; left in place, they would carry recorded
// calls and the silenced errors into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * `space` is what makes the document complete for `objectSource`; without it the value would count
 * as partial and be queried.
 */
const full = (id: string, _class = Item, title = 'Given'): Doc =>
  ({ _id: id, _class, space, modifiedOn: 0, modifiedBy: 'u', title }) as unknown as Doc;
const probe = (c: HTMLElement) => c.querySelector<HTMLElement>('.probe');

describe('objectSource', () => {
  const id = 'x' as Ref<Doc>;
  // Each row is name, object id, class, value and expected source. A full value wins even when the
  // id beside it differs (`x` against `v`), while a partial one is queried only when both id and
  // class are absent.
  it.each([
    ['class and id alone', id, Item, undefined, { kind: 'query', _class: Item, _id: id }],
    ['an id alone', id, undefined, undefined, { kind: 'none' }],
    ['a full value', undefined, undefined, full('v'), { kind: 'value', doc: full('v') }],
    ['a full value beside class and id', id, Item, full('v'), { kind: 'value', doc: full('v') }],
    [
      'a partial value',
      undefined,
      undefined,
      { _id: id, _class: SubItem },
      { kind: 'query', _class: SubItem, _id: id },
    ],
    [
      'a partial value with a class',
      undefined,
      Item,
      { _id: id, _class: SubItem },
      { kind: 'none' },
    ],
    ['a partial value with an id', id, undefined, { _id: id, _class: SubItem }, { kind: 'none' }],
    ['a value without id', undefined, undefined, { _class: Item }, { kind: 'none' }],
  ])('%s', (_name, objectId, _class, value, expected) => {
    expect(objectSource(objectId, _class, value)).toEqual(expected);
  });
});

describe('ObjectPresenter', () => {
  it('loads a document by class and id and follows its changes', async () => {
    const { container } = render(ObjectPresenter, {
      objectId: 'i1' as Ref<Doc>,
      _class: Item as never,
    });
    // Waiting for the first title before writing ensures that `Renamed` arrives as a live update,
    // not as the first load.
    await waitFor(() => expect(probe(container)?.textContent).toBe('First'));
    await server.write(factory.createTxUpdateDoc(Item, space, 'i1' as never, { title: 'Renamed' }));
    await waitFor(() => expect(probe(container)?.textContent).toBe('Renamed'));
    // Restores the title, since the document outlives this test.
    await server.write(factory.createTxUpdateDoc(Item, space, 'i1' as never, { title: 'First' }));
  });

  it('draws a complete value without asking the server', async () => {
    const finds = vi.spyOn(server, 'findAll');
    const { container } = render(ObjectPresenter, {
      props: { value: full('v1'), props: { extra: 1 } },
    });
    await waitFor(() => expect(probe(container)?.textContent).toBe('Given'));
    // Only `extra` is passed in by the test; the other three props must be added on the way to the
    // presenter.
    expect(JSON.parse(probe(container)?.dataset.props ?? '{}')).toMatchObject({
      extra: 1,
      noUnderline: true,
      shouldShowAvatar: true,
      shrink: 1,
    });
    expect(finds).not.toHaveBeenCalled();
  });

  it('loads a partial value, but not when a class is given beside it', async () => {
    const partial = render(ObjectPresenter, { value: { _id: 's1', _class: SubItem } as never });
    await waitFor(() => expect(probe(partial.container)?.textContent).toBe('Sub'));
    // Installed after the partial value has loaded, so that its query is not counted.
    const finds = vi.spyOn(server, 'findAll');
    const withClass = render(ObjectPresenter, {
      value: { _id: 's1', _class: SubItem } as never,
      _class: Item as never,
    });
    // An absence cannot be awaited with `waitFor`, which would pass on its first check; the pause
    // gives an unwanted query time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(probe(withClass.container)).toBe(null);
    expect(finds).not.toHaveBeenCalled();
  });

  it('with exact, a base class presenter draws a subclass document', async () => {
    const own = render(ObjectPresenter, { value: full('s2', SubItem) });
    await waitFor(() => expect(probe(own.container)?.dataset.name).toBe('sub'));
    const exact = render(ObjectPresenter, {
      value: full('s2', SubItem),
      _class: Item as never,
      exact: true,
    });
    await waitFor(() => expect(probe(exact.container)?.dataset.name).toBe('probe'));
  });

  it('draws nothing for a class without presenter', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(ObjectPresenter, { value: full('t1', Task as never) });
    // The container is also empty before the presenter search ends, so the error is awaited first
    // to make the emptiness check meaningful.
    await waitFor(() =>
      expect(errors).toHaveBeenCalledWith(
        expect.stringContaining('object presenter not found for class=test:class:Task'),
      ),
    );
    expect(container.textContent?.trim()).toBe('');
  });
});
