import { beforeAll, describe, expect, it } from 'vitest';
import {
  stubIntersectionObserver,
  type FakeIntersectionObserver,
} from '@vost/kit/test-fixtures/observers';
import { observeReadMessages } from './readObserver';

let observers: FakeIntersectionObserver[];
beforeAll(() => {
  observers = stubIntersectionObserver();
});

const el = (className: string, id = ''): HTMLElement => {
  const made = document.createElement('div');
  made.className = className;
  made.id = id;
  return made;
};

describe('watching for read messages', () => {
  it('watches rows below the top 180 px, new rows and groups too, and tells only while focused', async () => {
    const root = el('list');
    root.append(el('message', 'a'));
    let focused = true;
    const told: string[] = [];
    const stop = observeReadMessages(
      root,
      (row) => told.push(row.id),
      () => focused,
    );
    const observer = observers.at(-1)!;
    expect(observer.options).toEqual({ rootMargin: '-180px 0px 0px 0px', threshold: 0.1 });
    const group = el('messages-group');
    group.append(el('message', 'b'), el('message', 'c'));
    // a block of rows added to a day already drawn
    const block = el('block');
    block.append(el('message', 'g'));
    root.querySelector('#a')!.before(block);
    root.append(group, el('message', 'd'), el('other', 'e'));
    // Mutation records arrive in a microtask, so the added rows are watched only after this wait.
    await Promise.resolve();
    expect([...observer.watched].map((one) => one.id).sort()).toEqual(['a', 'b', 'c', 'd', 'g']);

    const [a, b] = [root.querySelector('#a')!, root.querySelector('#b')!];
    observer.report([a, true], [b, false]);
    // Focus is asked at each report. `b` comes into view without it and is dropped, not kept for
    // later.
    focused = false;
    observer.report([b, true]);
    expect(told).toEqual(['a']);
    stop();
    expect(observer.disconnected).toBe(true);
    // A mutation observer left running after the stop would start watching this row.
    root.append(el('message', 'f'));
    await Promise.resolve();
    expect(observer.watched.size).toBe(0);
  });
});
