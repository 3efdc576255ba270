/*
 * Replays the whole workspace model into an empty hierarchy and checks which classes of the plugin
 * count as card types: Poll and Direct must, the plugin's own model classes must not.
 */
import { describe, expect, it } from 'vitest';
import { Hierarchy } from '@vost/core';
import { buildModel } from '../../../server/models.ts';
import { isCardType } from '../../card/common/cards.ts';
import card from '../../card/plugin.ts';
import communication from '../plugin.ts';

describe('the card-messaging model in the workspace model', () => {
  it('makes poll and direct card types below the card class, and its own model classes', async () => {
    const hierarchy = new Hierarchy();
    for (const tx of await buildModel()) hierarchy.tx(tx);
    for (const type of [communication.type.Poll, communication.type.Direct]) {
      expect(hierarchy.isDerived(type, card.class.Card)).toBe(true);
      expect(isCardType(hierarchy, type)).toBe(true);
    }
    // Object.values also takes in a class the plugin gains later, without a change here.
    for (const _class of Object.values(communication.class)) {
      expect(hierarchy.hasClass(_class)).toBe(true);
      expect(isCardType(hierarchy, _class)).toBe(false);
    }
  });
});
