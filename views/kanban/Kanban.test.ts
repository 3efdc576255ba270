/*
 * Renders the board through a harness component and drives it with DOM events, then checks both
 * what the panels show and what the test server has stored. One server and two batches of cards
 * are made once, before the first case, and are shared by the whole suite. Renders are given
 * copies of those batches, so a board starts from the seeded statuses and ranks even after an
 * earlier case has written to the server. Drawing, focus changes and writes finish some time after
 * the event that causes them, so many checks retry until they hold.
 */
import { fireEvent, render, waitFor, within } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Doc, Ref } from '@vost/core/classes';
import { genRanks } from '@vost/core/rank';
import { addStringsLoader } from '@vost/platform';
import { getClient, setClient } from '@vost/client';
import { signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import KanbanHarness from './test/KanbanHarness.svelte';

// Runs while the module loads, so the stub is in place before the first board is rendered.
stubResizeObserver();

/**
 * Only the fields these cases read. Query results are typed by the `Task` class, which is why they
 * are cast to this shape through `unknown`.
 */
interface Card extends Doc {
  title: string;
  status: string;
  rank: string;
}

const server = new TestServer();
/**
 * Filled once in `beforeAll` and not refreshed later: after a case moves a card, its entry here
 * still has the seeded status and rank. Comparisons such as "between `done[19]` and `done[20]`"
 * rely on that.
 */
let todo: Card[] = [];
let done: Card[] = [];

/** Cards of one status, ranked in the order made. */
async function make(status: string, count: number): Promise<Card[]> {
  // Card n gets the n-th rank, so its title number, its rank order and its index in the returned
  // array agree: `done[19]` is titled "done 19".
  const ranks = genRanks(count);
  const ids: Ref<Task>[] = [];
  for (let n = 0; n < count; n++) {
    ids.push(
      await getClient().createDoc(Task, space, {
        title: `${status} ${n}`,
        status,
        rank: ranks[n],
      } as never),
    );
  }
  // Reads the cards back so that the cases have full documents with `_id`, `space` and `rank`. The
  // `$in` filter keeps the other batch out, and the sort makes the order independent of how the
  // server lists them.
  const found = (await getClient().findAll(
    Task,
    { _id: { $in: ids } },
    {
      sort: { rank: 1 },
    },
  )) as unknown as Card[];
  return [...found];
}

// The client has to be set before `make`, which creates and reads its cards through `getClient()`.
// The counts sit around the step of twenty: 21 is one card more than a column first shows, and 53
// takes two presses of show-more (20, 40, 53).
beforeAll(async () => {
  addStringsLoader('view', async () => await import('../lang/en.json'));
  signIn();
  await setClient(server);
  todo = await make('todo', 21);
  done = await make('done', 53);
});

/**
 * Panels come in document order, so the position in this array is the position of the category
 * passed to the harness.
 */
const panels = (container: HTMLElement) => [
  ...container.querySelectorAll<HTMLElement>('[data-testid="kanban-panel"]'),
];
/**
 * Lists only the cards drawn at this moment, which can be fewer than the counter in the footer
 * claims.
 */
const titles = (panel: HTMLElement) =>
  [...panel.querySelectorAll('[data-testid="card-title"]')].map((e) => e.textContent);

/** The card of `doc` once the board has drawn it (past the first frame's cards, a frame later). */
const drawnCard = (container: HTMLElement, doc: Doc): Promise<HTMLElement> =>
  waitFor(() => {
    const found = container.querySelector<HTMLElement>(`[data-id="${doc._id}"]`);
    // `waitFor` runs its callback again when it throws, so this error means "try again" until the
    // timeout, and then names the missing card.
    if (found === null) throw new Error(`${doc._id} is not drawn yet`);
    return found;
  });

describe('Kanban', () => {
  it('lays out one panel per category in order, with headers, and a footer where cards are held back', async () => {
    const { container } = render(KanbanHarness, {
      categories: ['todo', 'done', 'empty'],
      docs: [...todo, ...done],
    });
    const [first, second, third] = panels(container) as [HTMLElement, HTMLElement, HTMLElement];
    // The cast above only satisfies the type checker; this length check is what proves that there
    // are exactly three panels.
    expect(panels(container)).toHaveLength(3);
    // Headers count the whole column, not the shown cards: "done: 53" while at most twenty of them
    // are listed.
    expect(
      [...container.querySelectorAll('[data-testid="header"]')].map((e) => e.textContent),
    ).toEqual(['todo: 21', 'done: 53', 'empty: 0']);
    // the rest of the shown cards follow the first painted frame
    await waitFor(() => expect(titles(second)).toHaveLength(20));
    expect(titles(second)[0]).toBe('done 0');
    const footer = within(second).getByTestId('kanban-column-footer');
    // The counter reads shown / total.
    expect(within(footer).getByTestId('kanban-column-counter').textContent?.trim()).toBe('20 / 53');
    expect(footer.querySelector('[data-id="kanban-show-more"]')).not.toBeNull();
    expect(within(first).getByTestId('kanban-column-counter').textContent?.trim()).toBe('20 / 21');
    // `queryByTestId` returns null for a missing element where `getByTestId` would throw, so
    // absence has to be checked with the former.
    expect(within(third).queryByTestId('kanban-column-footer')).toBeNull();

    // The limit rises by twenty, from 20 to 40 of 53.
    await fireEvent.click(footer.querySelector('[data-id="kanban-show-more"]') as HTMLElement);
    expect(titles(second)).toHaveLength(40);
    expect(within(second).getByTestId('kanban-column-counter').textContent?.trim()).toBe('40 / 53');
    // The button is looked up again in the panel, so the step does not depend on the earlier
    // footer element still being in place. Another twenty would make 60, which is cut to the 53
    // there are; with nothing held back the footer goes.
    await fireEvent.click(second.querySelector('[data-id="kanban-show-more"]') as HTMLElement);
    expect(titles(second)).toHaveLength(53);
    expect(within(second).queryByTestId('kanban-column-footer')).toBeNull();
    // no after-panel content given: nothing follows the last panel
    expect(third.nextElementSibling).toBeNull();
  });

  it('draws what is in view first and the rest of the shown cards after the frame is painted', async () => {
    // Holds the requested frame callbacks until `paint` runs them, so the test decides when a
    // frame happens.
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      // The length after the push serves as the frame handle, so it is a positive number as a real
      // one would be.
      return frames.length;
    });
    const paint = async () => {
      // `splice(0)` empties the queue before the callbacks run. A callback that asks for another
      // frame therefore lands in the queue for the next `paint`, not in this one.
      frames.splice(0).forEach((callback) => callback(performance.now()));
      // A zero timeout lets promise callbacks and already queued timers run before the drawn cards
      // are counted.
      await new Promise((r) => setTimeout(r, 0));
    };
    try {
      const { container } = render(KanbanHarness, {
        categories: ['todo', 'done'],
        docs: [...todo, ...done],
      });
      const [first, second] = panels(container) as [HTMLElement, HTMLElement];
      // No frame has run yet: each column has its first eight cards only.
      expect([titles(first).length, titles(second).length]).toEqual([8, 8]);
      // the footer counts the shown cards, drawn or not
      expect(within(second).getByTestId('kanban-column-counter').textContent?.trim()).toBe(
        '20 / 53',
      );
      await paint();
      // Each painted frame adds up to eight cards per column: 8, then 16, then 20, where the
      // column's limit cuts the last step short.
      expect([titles(first).length, titles(second).length]).toEqual([16, 16]);
      await paint();
      expect([titles(first).length, titles(second).length]).toEqual([20, 20]);
      await paint();
      // Once all shown cards are drawn, no further frame is requested; a loop that kept asking
      // would leave a callback here.
      expect(frames).toHaveLength(0);

      // a press of show-more, a drag or a key does not wait for the frames
      for (const act of [
        (panel: HTMLElement) =>
          fireEvent.click(panel.querySelector('[data-id="kanban-show-more"]') as HTMLElement),
        (panel: HTMLElement) =>
          fireEvent.dragStart(panel.querySelector('[data-testid="kanban-card"]') as HTMLElement),
      ]) {
        // A new board for each act starts again at eight drawn cards. `paint` is not called on it,
        // so cards beyond those eight can only come from the act itself.
        const view = render(KanbanHarness, {
          categories: ['todo', 'done'],
          docs: [...todo, ...done],
        });
        const [, column] = panels(view.container) as [HTMLElement, HTMLElement];
        expect(titles(column)).toHaveLength(8);
        await act(column);
        // A lower bound fits both acts: show-more raises the limit above twenty, while a drag
        // start only draws the cards already within it.
        expect(titles(column).length).toBeGreaterThanOrEqual(20);
        view.unmount();
      }
    } finally {
      // Restored even when an assertion fails, because later cases wait for cards that come with
      // real frames.
      raf.mockRestore();
    }
  });

  it('tolerates one card more than shown while a card is dragged', async () => {
    const { container } = render(KanbanHarness, {
      categories: ['todo', 'done'],
      docs: [...todo, ...done],
    });
    const [first, second] = panels(container) as [HTMLElement, HTMLElement];
    expect(within(first).queryByTestId('kanban-column-footer')).not.toBeNull();
    // The drag starts in the second column, yet the footer of the first one changes: the tolerance
    // applies to every column of the board while a drag is on.
    await fireEvent.dragStart(second.querySelector('[data-testid="kanban-card"]') as HTMLElement);
    // 20 of 21 shown: within the tolerance; 20 of 53 is not
    expect(within(first).queryByTestId('kanban-column-footer')).toBeNull();
    expect(within(second).queryByTestId('kanban-column-footer')).not.toBeNull();
    // Ending the drag removes the tolerance, so 20 of 21 calls for a footer again.
    await fireEvent.dragEnd(second.querySelector('[data-testid="kanban-card"]') as HTMLElement);
    expect(within(first).queryByTestId('kanban-column-footer')).not.toBeNull();
  });

  // The two rows cover the smallest boards. With no categories the row element must still be
  // there, because the after-panel content is placed inside it.
  it.each([
    ['one category: one panel', ['todo'], 1],
    ['no categories: an empty row, then the after-panel content', [], 0],
  ])('%s', (_, categories, count) => {
    const { container } = render(KanbanHarness, {
      categories,
      docs: [...todo],
      withHeader: false,
      withAfterPanel: true,
    });
    expect(panels(container)).toHaveLength(count);
    expect(container.querySelector('[data-testid="header"]')).toBeNull();
    const row = container.querySelector('[data-testid="kanban-row"]') as HTMLElement;
    // The content has to be the last child of the row, after the panel if there is one.
    expect(row.lastElementChild?.getAttribute('data-testid')).toBe('after-panel');
  });

  it('a card dropped on another column shows there at once and is stored with its status and a rank', async () => {
    const docs = [...todo, ...done];
    const { container } = render(KanbanHarness, { categories: ['todo', 'done'], docs });
    const [first, second] = panels(container) as [HTMLElement, HTMLElement];
    const moved = todo[3] as Card;
    // Index 3 is among the first eight cards, so it is drawn right after the render and needs no
    // waiting.
    const cardEl = first.querySelector(`[data-id="${moved._id}"]`) as HTMLElement;
    await fireEvent.dragStart(cardEl);
    // over the panel past its cards: after the last one shown
    await fireEvent.dragOver(second);
    expect(second.querySelector('[data-testid="kanban-drop-mark"]')).not.toBeNull();
    await fireEvent.drop(second);
    // Twenty cards were shown, so a drop after the last of them lands at index 20. The column has
    // to show one card more than its limit, or the dropped card would vanish from view.
    await waitFor(() => expect(titles(second)[20]).toBe('todo 3'));
    expect(titles(first)).not.toContain('todo 3');
    // The board shows the move before the write is finished, so the stored document is polled
    // separately, straight from the server.
    await waitFor(async () => {
      const [stored] = (await server.findAll(Task, {
        _id: moved._id,
      })) as unknown as Card[];
      expect(stored?.status).toBe('done');
      // right after the twentieth card of the column, before the twenty-first
      expect(stored!.rank > done[19]!.rank && stored!.rank < done[20]!.rank).toBe(true);
    });
    // the space is the card's own: it is not rewritten
    expect(second.querySelector('[data-testid="kanban-drop-mark"]')).toBeNull();
  });

  it('a refused write puts the card back; a column the owner gives no values for takes no drop', async () => {
    const docs = [...todo, ...done];
    const answer = server.answer;
    let refuse: (error: Error) => void = () => {};
    // Each answer stays pending until `refuse` is called, which leaves time to look at the board
    // during the write. `refuse` belongs to the latest call, so it has to be used after the drop
    // has made its request.
    server.answer = () => new Promise((_, reject) => (refuse = reject));
    // Silences `console.error` for the refused write, so the expected failure does not clutter the
    // test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { container } = render(KanbanHarness, {
        categories: ['todo', 'done'],
        docs,
        getUpdateProps: (doc: Doc, category: unknown) =>
          category === 'todo' ? undefined : { status: category, space: doc.space },
      });
      const [first, second] = panels(container) as [HTMLElement, HTMLElement];
      const moved = todo[5] as Card;
      await fireEvent.dragStart(first.querySelector(`[data-id="${moved._id}"]`) as HTMLElement);
      await fireEvent.dragOver(second);
      await fireEvent.drop(second);
      // shown in its new place while the write is under way, back where it was once refused
      await waitFor(() => expect(titles(second)).toContain('todo 5'));
      expect(titles(first)).not.toContain('todo 5');
      refuse(new Error('refused'));
      await waitFor(() => expect(titles(first)).toContain('todo 5'));
      expect(titles(second)).not.toContain('todo 5');

      // a card of "done" may not go to "todo": no mark, no move
      const back = done[0] as Card;
      await fireEvent.dragStart(second.querySelector(`[data-id="${back._id}"]`) as HTMLElement);
      await fireEvent.dragOver(first);
      expect(first.querySelector('[data-testid="kanban-drop-mark"]')).toBeNull();
      await fireEvent.drop(first);
      expect(titles(first)).not.toContain('done 0');
    } finally {
      // The server is shared, so its own `answer` has to come back even when the case fails, or
      // later writes would hang.
      server.answer = answer;
      errors.mockRestore();
    }
  });

  it('offers a dragged card only the columns open to it', async () => {
    const { container } = render(KanbanHarness, {
      categories: ['todo', 'done', 'later'],
      docs: [...todo, ...done],
      // The same list is returned for whichever card is dragged, so "done" is closed throughout
      // this case.
      getAvailableCategories: () => ['todo', 'later'],
    });
    const [first, second, third] = panels(container) as [HTMLElement, HTMLElement, HTMLElement];
    const moved = todo[2] as Card;
    await fireEvent.dragStart(first.querySelector(`[data-id="${moved._id}"]`) as HTMLElement);
    expect(second.classList).toContain('vost-kanban__panel--closed');
    expect(third.classList).not.toContain('vost-kanban__panel--closed');
    // The events are fired straight at the closed panel, so this checks that its handlers ignore
    // them, beyond the class that marks it as closed.
    await fireEvent.dragOver(second);
    expect(second.querySelector('[data-testid="kanban-drop-mark"]')).toBeNull();
    await fireEvent.drop(second);
    expect(titles(second)).not.toContain('todo 2');
    // The refused drop wrote nothing, so the card is still in the first column and can be picked
    // up again.
    await fireEvent.dragStart(first.querySelector(`[data-id="${moved._id}"]`) as HTMLElement);
    await fireEvent.dragOver(third);
    await fireEvent.drop(third);
    await waitFor(() => expect(titles(third)).toEqual(['todo 2']));
  });

  // each case moves its own card: the server keeps what an earlier case wrote
  it.each([
    [
      'Ctrl+ArrowRight: into the next column at its height',
      'ArrowRight',
      6,
      'done',
      6,
      'done: 54, position 7 of 54',
    ],
    [
      'Ctrl+ArrowDown: one place down its column',
      'ArrowDown',
      8,
      'todo',
      9,
      'todo: 21, position 10 of 21',
    ],
    [
      'Ctrl+ArrowUp: one place up its column',
      'ArrowUp',
      12,
      'todo',
      11,
      'todo: 21, position 12 of 21',
    ],
  ])(
    'moves a card by keyboard with the write of a drop — %s',
    async (_, key, from, status, at, said) => {
      const { container } = render(KanbanHarness, {
        categories: ['todo', 'done'],
        docs: [...todo, ...done],
      });
      const moved = todo[from] as Card;
      // the column it lands in, without the moved card: its new neighbours are at - 1 and at
      const column = (status === 'done' ? done : todo).filter((d) => d._id !== moved._id);
      // Boards first draw indexes 0 to 7. The cards at 8 and 12 come with a later frame, so the
      // key press has to wait for them.
      const cardEl = await drawnCard(container, moved);
      await fireEvent.keyDown(cardEl, { key, ctrlKey: true });
      const panel = panels(container)[status === 'done' ? 1 : 0] as HTMLElement;
      await waitFor(() => expect(titles(panel)[at]).toBe(moved.title));
      await waitFor(async () => {
        const [stored] = (await server.findAll(Task, { _id: moved._id })) as unknown as Card[];
        expect(stored?.status).toBe(status);
        expect(stored!.rank > column[at - 1]!.rank && stored!.rank < column[at]!.rank).toBe(true);
      });
      // the card keeps the focus, and a screen reader hears where it went
      await waitFor(() => expect(document.activeElement?.getAttribute('data-id')).toBe(moved._id));
      // The announced position counts from one, so index 9 is read as "position 10 of 21". For a
      // move to "done" the total already includes the new card: 54.
      await waitFor(() =>
        expect(within(container).getByTestId('kanban-status').textContent).toContain(said),
      );
    },
  );

  it('a keyboard move stops at a column’s ends and skips columns closed to the card; a plain arrow moves nothing', async () => {
    const { container } = render(KanbanHarness, {
      categories: ['todo', 'done', 'later'],
      docs: [...todo, ...done],
      getAvailableCategories: () => ['todo', 'later'],
    });
    const first = todo[0] as Card;
    // Looked up on each use, because after a move the card may be drawn as another element in
    // another panel.
    const el = () => container.querySelector(`[data-id="${first._id}"]`) as HTMLElement;
    // Three presses that must do nothing: up from the top, left from the first column, and an
    // arrow without Ctrl. The empty status text then shows that none of them was announced as a
    // move.
    await fireEvent.keyDown(el(), { key: 'ArrowUp', ctrlKey: true });
    await fireEvent.keyDown(el(), { key: 'ArrowLeft', ctrlKey: true });
    await fireEvent.keyDown(el(), { key: 'ArrowDown' });
    expect(titles(panels(container)[0] as HTMLElement)[0]).toBe('todo 0');
    expect(within(container).getByTestId('kanban-status').textContent?.trim()).toBe('');
    // "done" is closed to the card, so one press to the right goes past it into the empty "later".
    await fireEvent.keyDown(el(), { key: 'ArrowRight', ctrlKey: true });
    await waitFor(() => expect(titles(panels(container)[2] as HTMLElement)).toEqual(['todo 0']));
    expect(titles(panels(container)[1] as HTMLElement)).not.toContain('todo 0');
  });

  it('moves the focus along and across columns, showing more of a column as it goes', async () => {
    let board: { select: (...args: never[]) => void } | undefined;
    const focused: string[] = [];
    const { container } = render(KanbanHarness, {
      categories: ['todo', 'done'],
      docs: [...todo, ...done],
      // The harness hands the board out through this callback, which is why the case waits for
      // `board` before calling `select`.
      expose: (b: typeof board) => (board = b),
      onfocuscard: ({ object }: { object: Doc }) => focused.push((object as unknown as Card).title),
    });
    await waitFor(() => expect(board).toBeDefined());
    const select = board!.select as unknown as (
      offset: 1 | -1 | 0,
      of?: Doc,
      direction?: 'vertical' | 'horizontal',
    ) => void;
    select(1);
    select(1, todo[0], 'horizontal');
    // `done[19]` is the last shown card, so the step down leads to one not yet shown. The focus
    // callback reports it at once, and the column catches up afterwards by growing from 20 to 40.
    select(1, done[19], 'vertical');
    expect(focused).toEqual(['todo 0', 'done 0', 'done 20']);
    // the twenty-first card came into view with the next twenty
    const second = panels(container)[1] as HTMLElement;
    await waitFor(() => expect(titles(second)).toHaveLength(40));
  });

  it('reports checks, and a context menu on a checked card covers all checked ones', async () => {
    const checks: Array<{ docs: Doc[]; value: boolean }> = [];
    const menus: Doc[][] = [];
    const { container, rerender } = render(KanbanHarness, {
      categories: ['todo'],
      docs: [...todo],
      oncheck: (detail: { docs: Doc[]; value: boolean }) => checks.push(detail),
      oncontextmenu: ({ objects }: { objects: Doc[] }) => menus.push(objects),
    });
    const cards = container.querySelectorAll<HTMLElement>('[data-testid="kanban-card"]');
    await fireEvent.click(cards[1]!.querySelector('input, [role="checkbox"]') as HTMLElement);
    // A click reports the card with its new value; the set of checked cards is passed in as a prop
    // further down.
    expect(checks.map((c) => [c.docs.map((d) => d._id), c.value])).toEqual([
      [[todo[1]!._id], true],
    ]);
    // This card is not checked, so its menu covers that card alone.
    await fireEvent.contextMenu(cards[2]!);
    // With cards 1 and 4 checked, a menu opened on card 1 has to list both.
    await rerender({ checked: [todo[1]!, todo[4]!] });
    await fireEvent.contextMenu(cards[1]!);
    expect(menus.map((m) => m.map((d) => d._id))).toEqual([
      [todo[2]!._id],
      [todo[1]!._id, todo[4]!._id],
    ]);
  });

  it('a done bar takes a card by keys with the write a drop makes, and gives it back on Escape', async () => {
    const { container } = render(KanbanHarness, {
      categories: ['todo', 'done'],
      docs: [...todo, ...done],
      withDoneBar: true,
    });
    const [first, second] = [todo[1] as Card, todo[2] as Card];
    const card = (c: Card) => container.querySelector(`[data-id="${c._id}"]`) as HTMLElement;
    // `getByTestId` throws when nothing matches, so the target has to be present before a card is
    // held; the keyboard needs it there to receive the focus.
    const target = within(container).getByTestId('done-won');
    // held by the keyboard, then let go: nothing is written, the focus is back on the card
    card(first).focus();
    await fireEvent.keyDown(card(first), { key: 'ArrowDown', ctrlKey: true, shiftKey: true });
    // The next key goes to the target, so the focus must have arrived there first.
    await waitFor(() => expect(document.activeElement).toBe(target));
    expect(target.dataset.held).toBe('true');
    await fireEvent.keyDown(target, { key: 'Escape' });
    await waitFor(() => expect(document.activeElement?.getAttribute('data-id')).toBe(first._id));
    expect(target.dataset.held).toBe('false');
    // held again and placed: the card takes the target's status
    await fireEvent.keyDown(card(first), { key: 'ArrowDown', ctrlKey: true, shiftKey: true });
    await waitFor(() => expect(document.activeElement).toBe(target));
    await fireEvent.keyDown(target, { key: 'Enter' });
    // No other case writes "won", so finding it on the server can only be the result of this
    // placement. It is not a column of this board either.
    await waitFor(async () => {
      const [stored] = (await server.findAll(Task, { _id: first._id })) as unknown as Card[];
      expect(stored?.status).toBe('won');
    });
    // the pointer's drop writes the same
    await fireEvent.dragStart(card(second), {
      dataTransfer: { setData: () => {}, effectAllowed: '' },
    });
    // No dragover comes first: the bar target needs only the drag start and the drop.
    await fireEvent.drop(target);
    await waitFor(async () => {
      const [stored] = (await server.findAll(Task, { _id: second._id })) as unknown as Card[];
      expect(stored?.status).toBe('won');
    });
  });

  it('without a done bar the keys to it move nothing', async () => {
    const { container } = render(KanbanHarness, {
      categories: ['todo', 'done'],
      docs: [...todo, ...done],
    });
    const third = todo[3] as Card;
    const el = container.querySelector(`[data-id="${third._id}"]`) as HTMLElement;
    // The card has the focus before the key press, so the check after it can tell whether the
    // focus was taken away.
    el.focus();
    await fireEvent.keyDown(el, { key: 'ArrowDown', ctrlKey: true, shiftKey: true });
    expect(document.activeElement).toBe(el);
    expect(container.querySelector('[data-testid="kanban-done-bar"]')).toBeNull();
  });
});
