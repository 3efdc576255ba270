/*
 * Renders the navigator's types variant over a model with shown and removed types at two levels,
 * and compares the row ids it draws. No cards are written, as the tree depends on the model alone.
 * What must not appear is checked only after something else has been drawn: a row of the same
 * tree, or of a second navigator rendered as a reference.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Class, Doc, Ref } from '@vost/core';
import { ClassMixin, defineClass, Model, UX, type Builder } from '@vost/core/builder';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import card, { type MasterTag } from '../plugin';
import { createModel as cardModel } from '../model';
import type { CardsNavigatorConfig } from './tree';

const { default: CardsNavigator } = await import('./CardsNavigator.svelte');

const id = (name: string) => name as Ref<Class<Doc>>;
const mark = (extra: Record<string, unknown> = {}) => ClassMixin(card.class.MasterTag, extra);

/**
 * One type is removed at the top and one below Alpha, so the top-level list and the sub-type list
 * each have something to leave out.
 */
function types(b: Builder): void {
  b.createModel(
    defineClass([Model(id('t:Alpha'), card.class.Card), UX('Alpha' as never), mark()]),
    defineClass([
      Model(id('t:Gone'), card.class.Card),
      UX('Gone' as never),
      mark({ removed: true }),
    ]),
    defineClass([Model(id('t:Sub'), id('t:Alpha')), UX('Sub' as never), mark()]),
    defineClass([
      Model(id('t:SubGone'), id('t:Alpha')),
      UX('SubGone' as never),
      mark({ removed: true }),
    ]),
  );
}

stubResizeObserver();
let server: TestServer;
beforeAll(async () => {
  signIn();
  server = new TestServer((b) => {
    cardModel(b);
    types(b);
  });
  await setClient(server);
});

/**
 * The card class among `types` stands for all top-level types; the depth cases name Alpha instead
 * and so get a single root.
 */
const config = (extra: Partial<CardsNavigatorConfig> = {}): CardsNavigatorConfig => ({
  types: [card.class.Card],
  variant: 'types',
  ...extra,
});
const rows = (container: HTMLElement) =>
  [...container.querySelectorAll('.vostNavItem-container')].map((row) =>
    row.getAttribute('data-id'),
  );

describe('the types variant', () => {
  it('draws the top-level types and their sub-types, never a removed one', async () => {
    const selected: string[] = [];
    const { container } = render(CardsNavigator, {
      config: config(),
      applicationId: 'app',
      onselectType: (type: MasterTag) => selected.push(type._id),
    });
    // Waiting for Alpha gives the next check its meaning: an undrawn tree would lack the removed
    // type as well.
    await eventually(() => expect(rows(container)).toContain('t:Alpha'));
    expect(rows(container)).not.toContain('t:Gone');
    // the sub-types fold under their type: opened, the removed one stays out
    const alpha = container.querySelector('[data-id="t:Alpha"] .vostNavItem') as HTMLElement;
    await fireEvent.keyDown(alpha, { key: 'ArrowRight' });
    await eventually(() => expect(rows(container)).toContain('t:Sub'));
    expect(rows(container)).not.toContain('t:SubGone');
    // a tree row has no create button, whatever the configuration
    expect(container.querySelector('[data-id="create-card"]')).toBeNull();
    // The list holds one entry after this click, so opening the row with the arrow key before did
    // not select it.
    await fireEvent.click(alpha);
    expect(selected).toEqual(['t:Alpha']);
  });

  // Zero and negative depths draw nothing at all. Depth 1 draws Alpha without its sub-type,
  // although the model has one.
  it.each([
    [0, [] as string[]],
    [-2, []],
    [1, ['t:Alpha']],
  ])('a hierarchy depth of %s draws %j', async (depth, shown) => {
    const { container } = render(CardsNavigator, {
      config: config({ types: [id('t:Alpha')], hierarchyDepth: depth }),
      applicationId: 'app',
    });
    // the unlimited tree is drawn once the query has answered: the limited one is compared after
    const reference = render(CardsNavigator, {
      config: config({ types: [id('t:Alpha')] }),
      applicationId: 'app',
    });
    // An empty result cannot be waited for, as it is also the state before the query answers. Once
    // the reference, rendered later against the same server, shows Alpha, the limited tree is
    // taken as settled.
    await eventually(() => expect(rows(reference.container)).toContain('t:Alpha'));
    expect(rows(container)).toEqual(shown);
    // at depth 1 the type is drawn but cannot open: it has no sub-types to show
    if (depth === 1) {
      const chevron = container.querySelector('.vostNavItem-chevron') as HTMLButtonElement;
      expect(chevron.disabled).toBe(true);
    }
  });

  it('shows nothing for a variant it does not know', async () => {
    const { container } = render(CardsNavigator, {
      config: config({ variant: 'other' }),
      applicationId: 'app',
    });
    // The known variant serves as the clock here: when its rows are there, the unknown one has had
    // its chance to draw.
    const reference = render(CardsNavigator, { config: config(), applicationId: 'app' });
    await eventually(() => expect(rows(reference.container)).toContain('t:Alpha'));
    expect(rows(container)).toEqual([]);
  });
});
