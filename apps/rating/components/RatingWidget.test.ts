/*
 * Runs the starred-documents widget against a test server whose model holds a card class and the
 * reaction class, then the reaction presenter alone on its props. The helpers write cards and
 * reactions as create transactions, and the mounted widget has to follow them. Documents are drawn
 * by a probe that prints its props as JSON, from which the titles are read back. One server serves
 * both widget tests, so whatever the first writes is still stored when the second runs.
 */
import { render, screen, waitFor, within } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import { addLocation } from '@vost/platform';
import core, { TxFactory, type Doc, type PersonId, type Ref } from '@vost/core';
import { defineClass, Model, Prop, TypeNumber, TypeString, UX } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import { setClient } from '@vost/client';
import { ann, signIn, TestServer } from '@vost/client/presentation/testing';
import PropsProbe from '@vost/components/test-fixtures/PropsProbe.svelte';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import rating, { ReactionKind, type DocReaction } from '../plugin';
import '../index';
import RatingWidget from './RatingWidget.svelte';
import DocReactionPresenter from './DocReactionPresenter.svelte';

stubResizeObserver();

// Documents are drawn by their presenter, reached by id: a double that shows what it got.
addLocation('view', () =>
  Promise.resolve({ default: { component: { ObjectPresenter: PropsProbe } } }),
);

/**
 * Card is defined in the model below and Unknown is not, which is what the left-out-class case
 * relies on. The `never` casts let the plain ids pass where a typed ref is expected.
 */
const Card = 'test:class:Card' as Ref<never>;
const Unknown = 'test:class:Gone' as Ref<never>;
const bob = 'email:bob@example.com' as PersonId;

const server = new TestServer((b) => {
  b.createModel(
    defineClass([Model(Card, core.class.Doc, DOMAIN_TEST), UX('test:string:Card' as never)], {
      title: Prop(TypeString(), 'test:string:Title' as never),
    }),
    defineClass([Model(rating.class.DocReaction, core.class.Doc, DOMAIN_TEST)], {
      value: Prop(TypeNumber(), 'test:string:Value' as never),
    }),
  );
});
const factory = new TxFactory(ann);

/**
 * Writes a reaction by ann on a Card unless told otherwise. A star gets value 1, the value
 * `isStar` demands, and other kinds get 0; `more` is spread last, so `{ createdBy: bob }` replaces
 * ann.
 */
async function react(
  attachedTo: string,
  reactionType: ReactionKind,
  more: Partial<DocReaction> = {},
  attachedToClass: string = Card,
): Promise<Ref<DocReaction>> {
  const tx = factory.createTxCreateDoc(rating.class.DocReaction, core.space.Workspace, {
    attachedTo,
    attachedToClass,
    reactionType,
    value: reactionType === ReactionKind.Star ? 1 : 0,
    createdBy: ann,
    ...more,
  } as never);
  await server.write(tx);
  // The id is needed to address this same reaction in a later update.
  return tx.objectId;
}

async function card(title: string): Promise<Ref<Doc>> {
  const tx = factory.createTxCreateDoc(Card, core.space.Workspace, { title } as never);
  await server.write(tx);
  return tx.objectId;
}

/**
 * A function rather than a value, because `waitFor` has to query the page anew on each try.
 */
const listed = () =>
  screen
    .queryAllByTestId('props-probe')
    .map((p) => (JSON.parse(p.textContent ?? '{}') as { value: { title: string } }).value.title);

beforeAll(async () => {
  signIn();
  await setClient(server);
});

describe('RatingWidget', () => {
  it("lists the viewer's starred documents with their reactions, and lets an unstarred one go", async () => {
    // Rendered while nothing is stored, so the documents below can only appear through updates to
    // the mounted widget.
    render(RatingWidget, {});
    expect(await screen.findByText(/no starred documents yet/)).toBeInTheDocument();

    const first = await card('First');
    const second = await card('Second');
    const star = await react(first, ReactionKind.Star);
    await react(first, ReactionKind.Emoji, { emoji: '👍' });
    // another's star, and the viewer's emoji on a document it did not star, count for nothing
    await react(second, ReactionKind.Star, { createdBy: bob });
    await react(second, ReactionKind.Emoji, { emoji: '🎉' });
    // a class the model does not know is left out
    await react('elsewhere', ReactionKind.Star, {}, Unknown);

    await waitFor(() => expect(listed()).toEqual(['First']));
    const bar = screen.getByTestId('rating-reactions');
    // With whitespace stripped, the bar reads as the star's count, then the emoji and its count:
    // stars come first whatever the order of writing.
    expect(bar.textContent?.replace(/\s+/g, '')).toBe('1👍1');

    // A star is taken back by setting its value to 0, not by removing the reaction. First then has
    // no counting star, so it leaves the list although its emoji reaction is still stored.
    await server.write(
      factory.createTxUpdateDoc(rating.class.DocReaction, core.space.Workspace, star, {
        value: 0,
      }),
    );
    expect(await screen.findByText(/no starred documents yet/)).toBeInTheDocument();
    expect(listed()).toEqual([]);
  });

  it('lists at most 20 documents of a class', async () => {
    // The screen queries search the whole body, so elements left by an earlier render would be
    // counted too.
    document.body.innerHTML = '';
    // 23 starred cards are three more than the limit, so a missing limit would show as 23.
    for (let i = 0; i < 23; i++) await react(await card(`Many ${i}`), ReactionKind.Star);
    render(RatingWidget, {});
    await waitFor(() => expect(listed()).toHaveLength(20));
    const group = screen.getByTestId('rating-widget');
    expect(within(group).getAllByTestId('rating-reactions')).toHaveLength(20);
  });
});

describe('DocReactionPresenter', () => {
  it('shows a star, dimmed once taken back, another kind by its emoji or value, nothing without one', async () => {
    const reaction = (reactionType: ReactionKind, value: number, emoji?: string) =>
      ({ reactionType, value, emoji }) as DocReaction;
    // The expected string is the kind, then "off" if dimmed, then the text: a star of value 0
    // gives "star off", a rated 4 gives "other 4", and no element at all gives the empty string.
    const cases: Array<[DocReaction | undefined, string]> = [
      [reaction(ReactionKind.Star, 1), 'star'],
      [reaction(ReactionKind.Star, 0), 'star off'],
      [reaction(ReactionKind.Emoji, 0, '👍'), 'other 👍'],
      [reaction(ReactionKind.RateValue, 4), 'other 4'],
      [undefined, ''],
    ];
    // One instance goes through the cases in turn, so the last step also proves that the element
    // disappears when the value does.
    const { container, rerender } = render(DocReactionPresenter, {});
    for (const [value, expected] of cases) {
      await rerender({ value });
      const shown = container.querySelector('[data-kind]');
      const off = shown?.className.includes('--off') === true ? ' off' : '';
      const text = shown?.textContent?.trim() ? ` ${shown.textContent.trim()}` : '';
      expect(`${shown?.getAttribute('data-kind') ?? ''}${off}${text}`).toBe(expected);
    }
  });
});
