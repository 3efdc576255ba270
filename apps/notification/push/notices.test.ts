/*
 * Runs `NoticeQueue` against a fake host that logs instead of acting: toast ids go into `shown`,
 * notice ids into `removed`. A case hands results to `take`, awaits them and compares the two
 * arrays, so both the choices made and their order are checked. Each case builds its own queue and
 * host, because the queue remembers handled ids for as long as it lives.
 */
import { describe, expect, it } from 'vitest';
import type { Doc, Ref } from '@vost/core';
import type { BrowserNotification } from '../plugin';
import { NoticeQueue, noticeToastId, type NoticeHost } from './notices';

/**
 * Leaves the `objectId` key out when none is given, which sends `noticeToastId` to its fallback:
 * `notice('a')` gives `notification-a`, while `notice('n1', 'X')` gives `notification-X`.
 */
const notice = (id: string, objectId?: string) =>
  ({
    _id: id as Ref<BrowserNotification>,
    title: id,
    body: '',
    ...(objectId === undefined ? {} : { objectId: objectId as Ref<Doc> }),
  }) as BrowserNotification;

/**
 * `open` names the documents in view. With `mayRemove` false, `remove` is undefined, as for an
 * account that may not delete.
 */
function host(open: { sidebar?: string; main?: string } = {}, mayRemove = true) {
  const shown: string[] = [];
  const removed: string[] = [];
  const h: NoticeHost = {
    sidebarObject: () => open.sidebar as Ref<Doc> | undefined,
    mainObject: () => Promise.resolve(open.main as Ref<Doc> | undefined),
    show: (n) => shown.push(noticeToastId(n)),
    remove: mayRemove
      ? async (n) => {
          removed.push(n._id);
          await Promise.resolve();
        }
      : undefined,
  };
  return { h, shown, removed };
}

describe('the queued notices of the page', () => {
  it.each([
    ['nothing open: shown', {}, ['notification-X']],
    ['its document in the sidebar: not shown', { sidebar: 'X' }, []],
    ['its document in the main view: not shown', { main: 'X' }, []],
    ['another document open: shown', { main: 'Y', sidebar: 'Z' }, ['notification-X']],
  ])('%s, and removed either way', async (_name, open, toasts) => {
    const { h, shown, removed } = host(open);
    await new NoticeQueue(h).take([notice('n1', 'X')]);
    expect(shown).toEqual(toasts);
    expect(removed).toEqual(['n1']);
  });

  // Both views hold X, yet the toasts appear: `handle` compares documents only when the notice
  // names one.
  it('a notice without a document is always shown, keyed by its own id', async () => {
    const { h, shown } = host({ main: 'X', sidebar: 'X' });
    await new NoticeQueue(h).take([notice('a'), notice('b')]);
    expect(shown).toEqual(['notification-a', 'notification-b']);
  });

  it('handles every notice of a result, in order, and the later ones too', async () => {
    const { h, shown, removed } = host();
    const queue = new NoticeQueue(h);
    // This first `take` marks n1 and n2 as handled, so the next result, which repeats n2, adds
    // only n3.
    await queue.take([notice('n1', 'A'), notice('n2', 'B')]);
    // the query delivers again before and after the removals landed
    await queue.take([notice('n2', 'B'), notice('n3', 'C')]);
    expect(shown).toEqual(['notification-A', 'notification-B', 'notification-C']);
    expect(removed).toEqual(['n1', 'n2', 'n3']);
  });

  // Nothing is removed here, so only the queue's set of handled ids keeps n1 from showing three
  // times.
  it('an account that may not delete sees each notice once, though every result repeats it', async () => {
    const { h, shown, removed } = host({}, false);
    const queue = new NoticeQueue(h);
    await queue.take([notice('n1', 'A')]);
    await queue.take([notice('n1', 'A')]);
    await queue.take([notice('n1', 'A'), notice('n2', 'B')]);
    expect(shown).toEqual(['notification-A', 'notification-B']);
    expect(removed).toEqual([]);
  });

  it('a main view that cannot be worked out counts as none open', async () => {
    const { h, shown } = host();
    // `handle` turns this rejection into undefined, which never equals X, so the toast is shown.
    h.mainObject = () => Promise.reject(new Error('no provider'));
    await new NoticeQueue(h).take([notice('n1', 'X')]);
    expect(shown).toEqual(['notification-X']);
  });
});
