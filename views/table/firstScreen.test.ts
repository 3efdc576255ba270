/*
 * Renders the table against an in-process test server whose answers can be held back, and checks
 * what is on screen before and after the hold ends. The parameterised test holds either the find
 * or a column's presenter and watches the first-screen gate along with the rows. The second group
 * holds rows through `rowsPending` and counts finds, so it can tell reused results from a new
 * query. In both, `findAll` is wrapped before the render, so that the table's finds meet the
 * wrapper.
 */
import { render, waitFor } from '@testing-library/svelte';
import { addLocation, getEmbeddedLabel } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import { getClient, setClient } from '@vost/client';
import { isFirstScreenDrawn, resetFirstScreen } from '@vost/kit';
import { beforeAll, describe, expect, it } from 'vitest';
import { signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import type { BuildModelKey } from '../presenter/types';
import CellDouble from './test-fixtures/CellDouble.svelte';
import Table from './Table.svelte';

// The page's first-screen gate is one per module graph: this file starts with it closed.
const _class = Task as Ref<Class<Doc>>;
const config = [
  { key: 'title', presenter: CellDouble, label: getEmbeddedLabel('Title') },
] as unknown as BuildModelKey[];

beforeAll(() => {
  signIn();
  stubResizeObserver();
  stubScrollIntoView();
});

/** A hold on what the table waits for; released, the rows can draw. */
interface Hold {
  config: BuildModelKey[];
  release: () => void;
}

/**
 * The promise runs its executor at once, so `release` is already the real resolver when the object
 * is built; the empty function is only its starting value.
 */
const held = (): { wait: Promise<void>; release: () => void } => {
  let release = (): void => {};
  const wait = new Promise<void>((resolve) => (release = resolve));
  return { wait, release };
};

it.each<[string, (server: TestServer) => Hold]>([
  [
    'its find',
    (server) => {
      const { wait, release } = held();
      // Bound before the replacement below, so the wrapper reaches the real method, with its
      // `this`, and not itself.
      const findAll = server.findAll.bind(server);
      server.findAll = (async (...args: Parameters<typeof findAll>) => {
        await wait;
        return findAll(...args);
      }) as typeof server.findAll;
      return { config, release };
    },
  ],
  [
    // the find answers at once; the gate must wait for the rows themselves
    'a column presenter, loading after the rows were found',
    () => {
      const { wait, release } = held();
      // The loader's promise settles only on release, so the column stays without its presenter
      // while the find is free to answer.
      addLocation('slowcells', () =>
        wait.then(() => ({ default: { component: { Cell: CellDouble } } })),
      );
      const slow = [
        { key: 'title', presenter: 'slowcells:component:Cell', label: getEmbeddedLabel('Title') },
      ] as unknown as BuildModelKey[];
      return { config: slow, release };
    },
  ],
])(
  'opens the first-screen gate once its first rows are in, not while %s waits',
  async (_what, hold) => {
    // The gate outlives a test: the first case leaves it open, and the second would then fail its
    // check that it is still closed.
    resetFirstScreen();
    const server = new TestServer();
    await setClient(server);
    await server.write(
      getClient().txFactory.createTxCreateDoc(Task, space, { title: 'first' }, 't1' as Ref<Task>),
    );
    const { config: columns, release } = hold(server);
    const { container } = render(Table, { _class, config: columns, query: {} });
    // A fixed pause, because `waitFor` would accept zero rows on its first look, before the table
    // had any chance to draw too early.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(container.querySelectorAll('tbody tr.vost-table__row')).toHaveLength(0);
    expect(isFirstScreenDrawn()).toBe(false);
    release();
    await waitFor(() =>
      expect(container.querySelectorAll('tbody tr.vost-table__row')).toHaveLength(1),
    );
    // Waited for separately, since the gate may open a moment after the row reaches the DOM.
    await waitFor(() => expect(isFirstScreenDrawn()).toBe(true));
  },
);

describe('Table rows held while the host settles its columns', () => {
  async function setup(): Promise<{
    server: TestServer;
    calls: unknown[][];
    hold: () => () => void;
  }> {
    const server = new TestServer();
    await setClient(server);
    for (const n of [1, 2])
      await server.write(
        getClient().txFactory.createTxCreateDoc(
          Task,
          space,
          { title: `doc ${n}` },
          `d${n}` as Ref<Task>,
        ),
      );
    const calls: unknown[][] = [];
    let gate: Promise<void> | undefined;
    const findAll = server.findAll.bind(server);
    server.findAll = (async (...args: Parameters<typeof findAll>) => {
      // Counted before the wait, so a find that is still held already shows in `calls`; finds for
      // other classes are left out.
      if (args[0] === Task) calls.push(args);
      await gate;
      return findAll(...args);
    }) as typeof server.findAll;
    // Holds the finds that begin after this call; one that already passed the gate is unaffected.
    // Until the first hold `gate` is undefined and awaiting it lets finds through.
    const hold = (): (() => void) => {
      let release = (): void => {};
      gate = new Promise<void>((resolve) => (release = resolve));
      return release;
    };
    return { server, calls, hold };
  }
  const rows = (container: HTMLElement) => container.querySelectorAll('tbody tr.vost-table__row');

  it('asks its find at once, draws nothing until settled, then the rows without asking again', async () => {
    const { calls } = await setup();
    const { container, rerender } = render(Table, { _class, config, query: {}, rowsPending: true });
    await waitFor(() => expect(calls).toHaveLength(1));
    // Gives the answer time to arrive, so that the missing rows are due to `rowsPending` and not
    // to a find still under way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rows(container)).toHaveLength(0);
    await rerender({ rowsPending: false });
    await waitFor(() => expect(rows(container)).toHaveLength(2));
    // Still one call: the two rows came from the find asked while they were pending.
    expect(calls).toHaveLength(1);
  });

  it('draws no rows of the earlier find when the settled columns ask another', async () => {
    const { calls, hold } = await setup();
    const { container, rerender } = render(Table, { _class, config, query: {}, rowsPending: true });
    await waitFor(() => expect(calls).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Set only after the first find has had time to answer, so just the find with the new limit is
    // blocked.
    const release = hold();
    await rerender({ rowsPending: false, limit: 1 });
    await waitFor(() => expect(calls).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The first find matched two documents; showing them here would give two rows, where the held
    // find, with limit 1, ends in one.
    expect(rows(container)).toHaveLength(0);
    release();
    await waitFor(() => expect(rows(container)).toHaveLength(1));
  });
});
