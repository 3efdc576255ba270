/*
 * Checks on a DOM tree that the action takes the controls inside cards out of the Tab order and
 * leaves the cards and outside elements alone. Each test builds the same two-card column, runs the
 * action on it and compares what tabbable still lists; the second goes on changing the column,
 * waits for the observer, then destroys the action.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cardControlsUntabbed } from './tabOrder';

/**
 * Mutation observer callbacks run as microtasks, so they are done before this timer fires.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

afterEach(() => document.body.replaceChildren());

/** A column of two cards with controls inside, and a footer button outside the cards. */
function column(): HTMLElement {
  const node = document.createElement('div');
  node.innerHTML = `
    <div class="card" tabindex="0"><input type="checkbox"><a href="#x">title</a><button>p</button></div>
    <div class="card" tabindex="-1"><span tabindex="0">chip</span><div contenteditable="true"></div></div>
    <button class="more">show more</button>`;
  document.body.append(node);
  return node;
}

const tabbable = (node: HTMLElement) =>
  [...node.querySelectorAll<HTMLElement>('a[href], button, input, [tabindex], [contenteditable]')]
    .filter((el) => el.getAttribute('tabindex') !== '-1')
    .map((el) => el.className || el.tagName.toLowerCase());

describe('cardControlsUntabbed', () => {
  it('leaves the cards and what stands outside them as they were, and untabs the rest', () => {
    const node = column();
    cardControlsUntabbed(node, '.card');
    // Only the first card shows up, as the second starts at -1 and is filtered out.
    expect(tabbable(node)).toEqual(['card', 'more']);
    expect(node.querySelectorAll('.card')[1]?.getAttribute('tabindex')).toBe('-1');
  });

  it('untabs controls drawn later, and those that take a tabindex again, until destroyed', async () => {
    const node = column();
    const action = cardControlsUntabbed(node, '.card');
    const first = node.querySelector('.card') as HTMLElement;
    const later = document.createElement('span');
    later.innerHTML = '<button class="later">a</button>';
    first.append(later);
    // Without an href the anchor is not focusable, so it is passed over when added and untabbed
    // only by the later attribute change.
    const link = document.createElement('a');
    link.className = 'link';
    node.querySelectorAll('.card')[1]?.append(link);
    await settle();
    expect(tabbable(node)).toEqual(['card', 'more']);
    // a presenter sets its own tabindex, or its text becomes a link
    (first.querySelector('button') as HTMLElement).tabIndex = 0;
    link.setAttribute('href', '#y');
    await settle();
    expect(tabbable(node)).toEqual(['card', 'more']);

    action.destroy();
    const after = document.createElement('button');
    after.className = 'after';
    first.append(after);
    await settle();
    expect(tabbable(node)).toEqual(['card', 'after', 'more']);
  });
});
