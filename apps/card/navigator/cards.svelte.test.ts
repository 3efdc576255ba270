/*
 * Renders the navigator in its cards variant against a test server and reads the outcome from the
 * DOM. The server is filled once, before any test: one type gets twelve cards, the other none, and
 * a writable store supplies the labels that mark the cards as followed. The tests share that
 * server and run in order. The first expects no Starred group, so the one that writes stars has to
 * stay behind it.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { writable } from 'svelte/store';
import core, { TxFactory, type Class, type Doc, type Ref } from '@vost/core';
import { ClassMixin, defineClass, Model, UX, type Builder } from '@vost/core/builder';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import card from '../plugin';
import { createModel as cardModel } from '../model';
import type { CardsNavigatorConfig, TypeLabel } from './tree';

// the card-messages service stands apart: its labels are given here
const labels = writable<TypeLabel[]>([]);
// Vitest lifts this call above the imports, while `labels` gets its value only when the module
// body runs. The factory may still use it, because it is run when `./labels` is first loaded, not
// when the mock is registered.
vi.mock('./labels', () => ({ labelsStore: labels, contextsStore: writable([]) }));

/**
 * Loaded here rather than by a static import, so that the component and whatever it imports are
 * evaluated after `labels` exists.
 */
const { default: CardsNavigator } = await import('./CardsNavigator.svelte');

const id = (name: string) => name as Ref<Class<Doc>>;
const DEAL = id('t:Deal');
const IDLE = id('t:Idle');
const mark = ClassMixin(card.class.MasterTag, {});

/**
 * Both types sit directly under the card class and carry the same mark. They differ only in having
 * cards or not, which is what the empty-section cases rely on.
 */
function types(b: Builder): void {
  b.createModel(
    defineClass([Model(DEAL, card.class.Card), UX('Deal' as never), mark]),
    defineClass([Model(IDLE, card.class.Card), UX('Idle' as never), mark]),
  );
}

stubResizeObserver();
let server: TestServer;
const factory = new TxFactory('email:ann' as never);

beforeAll(async () => {
  signIn();
  server = new TestServer((b) => {
    cardModel(b);
    types(b);
  });
  await setClient(server);
  const made: TypeLabel[] = [];
  // Twelve is one page of ten plus a rest of two: a single show-more reaches the end of the list.
  for (let i = 0; i < 12; i++) {
    const tx = factory.createTxCreateDoc(
      DEAL as never,
      core.space.Workspace,
      { title: `Deal ${i}`, rank: '0|a', content: '', blobs: {}, parentInfo: [] } as never,
      `deal-${i}` as never,
    );
    await server.write(tx);
    // The label id is written out, since the mocked module exports no constant for it. `cardId`
    // has to equal the id of the document created above, as it is the only link between label and
    // card.
    made.push({ labelId: 'card:label:Subscribed', cardId: `deal-${i}`, cardType: DEAL });
  }
  // Set after the last write, so no label names a card the server does not hold yet.
  labels.set(made);
});

const config = (extra: Partial<CardsNavigatorConfig> = {}): CardsNavigatorConfig => ({
  types: [DEAL, IDLE],
  variant: 'cards',
  ...extra,
});
/**
 * Collects the rows of all groups in document order; a card drawn in two groups counts twice.
 */
const cardRows = (container: HTMLElement) =>
  [...container.querySelectorAll('.vostNavItem-container')].map((row) =>
    row.getAttribute('data-id'),
  );
const group = (container: HTMLElement, _id: string) =>
  container.querySelector(`.vostNavGroup[data-id="${_id}"]`);

describe('the cards variant', () => {
  it('lists ten followed cards of a type, ten more per show-more; no Starred group without stars', async () => {
    const { container } = render(CardsNavigator, {
      config: config(),
      applicationId: 'chat',
    });
    await eventually(() => expect(cardRows(container)).toHaveLength(10));
    expect(group(container, 'favorites')).toBeNull();
    // the empty type is still shown: hideEmpty is off
    expect(group(container, IDLE)).not.toBeNull();
    // the icon is left out without showCardIcon
    expect(container.querySelector('.vostNavItem-icon')).toBeNull();
    // Ten rows become twelve, not twenty, and with nothing left to show the button goes too.
    await fireEvent.click(container.querySelector('[data-id="cards-show-more"]')!);
    await eventually(() => expect(cardRows(container)).toHaveLength(12));
    expect(container.querySelector('[data-id="cards-show-more"]')).toBeNull();
  });

  // An empty type is hidden only by the boolean `true`; the string 'true' leaves it shown. A type
  // listed in `fixedTypes` stays even when empty.
  it.each([
    [{ hideEmpty: true }, false],
    [{ hideEmpty: true, fixedTypes: [IDLE] }, true],
    [{ hideEmpty: 'true' as never }, true],
  ])('with %j the empty type is shown: %s', async (extra, shown) => {
    const { container } = render(CardsNavigator, { config: config(extra), applicationId: 'chat' });
    // Rows of the filled type come first: before anything is drawn, the empty type would be absent
    // in every case.
    await eventually(() => expect(cardRows(container).length).toBeGreaterThan(0));
    expect(group(container, IDLE) !== null).toBe(shown);
  });

  it('the Starred group lists the readable starred cards, and keeps the selected one while closed', async () => {
    // The second star points at a card that was never created. It must add no row, so the group
    // lists `deal-3` alone.
    for (const [_id, attachedTo] of [
      ['star-1', 'deal-3'],
      ['star-gone', 'no-such-card'],
    ]) {
      await server.write(
        factory.createTxCreateDoc(
          card.class.FavoriteCard,
          core.space.Workspace,
          { application: 'chat', attachedTo: attachedTo as never },
          _id as never,
        ),
      );
    }
    const { container } = render(CardsNavigator, {
      config: config({ showCardIcon: true }),
      applicationId: 'chat',
      selectedCard: 'deal-3' as never,
    });
    await eventually(() => expect(group(container, 'favorites')).not.toBeNull());
    const starred = () =>
      [...group(container, 'favorites')!.querySelectorAll('.vostNavItem-container')].map((row) =>
        row.getAttribute('data-id'),
      );
    expect(starred()).toEqual(['deal-3']);
    expect(group(container, 'favorites')!.querySelector('.vostNavItem-icon')).not.toBeNull();
    const header = group(container, 'favorites')!.querySelector('.vostNavGroup-header')!;
    // The starred rows read the same open or closed, since the only one is the selected card. The
    // missing `isOpen` class is what tells that the key closed the group.
    await fireEvent.keyDown(header, { key: 'ArrowLeft' });
    // closed, it still shows the selected starred card, once
    await eventually(() => expect(starred()).toEqual(['deal-3']));
    expect(group(container, 'favorites')!.classList.contains('isOpen')).toBe(false);
  });
});
