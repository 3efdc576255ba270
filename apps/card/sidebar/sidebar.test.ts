/*
 * Opens two cards one after the other and reads the outcome from the shared sidebarStore.
 * beforeAll has to connect a client first, because openCardInSidebar looks the card widget up in
 * the model and throws when it is not there.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { get } from 'svelte/store';
import type { Ref } from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { sidebarStore } from '@vost/workbench';
import workbench from '@vost/workbench/plugin';
import card, { type Card } from '../plugin';
import { createModel } from '../model';
import { openCardInSidebar } from './sidebar';

beforeAll(async () => {
  signIn();
  const server = new TestServer((b) => {
    b.createModel(
      defineClass([Model(workbench.class.Widget, 'core:class:Doc' as never, 'model' as never)]),
    );
    createModel(b);
  });
  await setClient(server);
});

describe('opening a card in the sidebar', () => {
  it('adds a tab of the card to the card widget, selected, beside the tabs already there', async () => {
    const make = (id: string, title: string) =>
      ({ _id: id as Ref<Card>, _class: card.class.Card, title }) as Card;
    await openCardInSidebar('c1' as Ref<Card>, make('c1', 'First'));
    await openCardInSidebar('c2' as Ref<Card>, make('c2', 'Second'));
    const state = get(sidebarStore).widgetsState.get(card.ids.CardWidget);
    // Tabs stand in the order of opening, and each takes the card's id both as its own id and as
    // objectId.
    expect(state?.tabs.map((tab) => [tab.id, tab.name, tab.objectId])).toEqual([
      ['c1', 'First', 'c1'],
      ['c2', 'Second', 'c2'],
    ]);
    // createWidgetTab is called with true, so the second opening moves the selection from c1 to
    // c2.
    expect(state?.tab).toBe('c2');
    expect(get(sidebarStore).widget).toBe(card.ids.CardWidget);
  });
});
