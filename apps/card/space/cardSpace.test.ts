/*
 * Covers the card space dialog in two parts: the form functions on plain values, then the rendered
 * dialog against a test server. A space becomes a form through cardSpaceFormOf, and the form
 * becomes attributes through cardSpaceData, or only the changed ones through cardSpaceChanges.
 * beforeAll builds one model for all the tests, including types and roles that the filters have to
 * reject. The dialog tests also share the stored spaces: the later ones edit the space that the
 * first one creates, so their order matters.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import { flushSync } from 'svelte';
import core, { AccountRole, type AccountUuid, type Class, type Doc, type Ref } from '@vost/core';
import { ClassMixin, defineClass, Mixin, Model } from '@vost/core/builder';
import { getClient, setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import workbench from '@vost/workbench/plugin';
import '../index';
import card, { type CardSpace, type MasterTag, type Role } from '../plugin';
import { createModel } from '../model';
import {
  canTogglePrivate,
  cardSpaceChanges,
  cardSpaceData,
  cardSpaceFormOf,
  guestsJoin,
  offeredTypes,
  rolesOfTypes,
  withGuests,
} from './cardSpaceForm';

const ME = 'acc-ann' as AccountUuid;
const BOB = 'acc-bob' as AccountUuid;
const type = (name: string) => name as Ref<MasterTag>;
const role = (_id: string, types: string[]) => ({ _id, name: _id, types }) as unknown as Role;
/**
 * With t:Top chosen only judge applies: clerk names another type, and any, whose list is empty,
 * applies to no type rather than to all of them.
 */
const roles = [role('judge', ['t:Top']), role('clerk', ['t:Other']), role('any', [])];

let server: TestServer;

beforeAll(async () => {
  signIn();
  server = new TestServer((b) => {
    // These types surround the rule of offeredTypes: t:Top is right below the card class, t:Sub is
    // one level deeper, t:AnyTag is a mixin and t:Gone is marked removed, so of these four only
    // t:Top is offered.
    b.createModel(
      defineClass([Model(workbench.class.Widget, core.class.Doc, 'model' as never)]),
      defineClass([
        Model('t:Top' as Ref<Class<Doc>>, card.class.Card),
        ClassMixin(card.class.MasterTag, {}),
      ]),
      defineClass([
        Model('t:Sub' as Ref<Class<Doc>>, 't:Top' as Ref<Class<Doc>>),
        ClassMixin(card.class.MasterTag, {}),
      ]),
      defineClass([
        Mixin('t:AnyTag' as Ref<Class<Doc>>, card.class.Card),
        ClassMixin(card.class.Tag, {}),
      ]),
      defineClass([
        Model('t:Gone' as Ref<Class<Doc>>, card.class.Card),
        ClassMixin(card.class.MasterTag, { removed: true }),
      ]),
    );
    createModel(b);
    b.createDoc(
      card.class.Role,
      core.space.Model,
      { name: 'Judge', types: [type('t:Top')] },
      'r-judge' as Ref<Role>,
    );
    b.createDoc(
      card.class.Role,
      core.space.Model,
      { name: 'Clerk', types: [type('t:Other')] },
      'r-clerk' as Ref<Role>,
    );
  });
  await setClient(server);
});

describe('what the card space dialog writes', () => {
  it('writes a new space of its maker, with the roles of the chosen types held by members only', () => {
    const form = {
      ...cardSpaceFormOf(undefined, ME),
      name: '  Court  ',
      description: 'Cases',
      members: [ME, BOB],
      private: true,
      types: [type('t:Top')],
      roles: { judge: [BOB, 'acc-gone' as AccountUuid], clerk: [ME] },
    };
    // acc-gone is dropped from judge because it is not among the members. clerk is dropped whole,
    // although its holder ME is a member, because its type t:Other is not chosen.
    expect(cardSpaceData(form, roles)).toEqual({
      name: 'Court',
      description: 'Cases',
      private: true,
      owners: [ME],
      members: [ME, BOB],
      autoJoin: false,
      autoJoinForRoles: [],
      archived: false,
      types: ['t:Top'],
      roles: { judge: [BOB] },
    });
    // without members it cannot stay private
    expect(cardSpaceData({ ...form, members: [] }, roles).private).toBe(false);
  });

  it('sends nothing for an untouched space, and only what changed otherwise', () => {
    const stored = {
      _id: 's1',
      _class: card.class.CardSpace,
      space: core.space.Space,
      name: 'Court',
      description: '',
      private: false,
      members: [ME],
      archived: false,
      types: [type('t:Top')],
    } as unknown as CardSpace;
    const form = cardSpaceFormOf(stored, ME);
    // stored has no owners, autoJoin, autoJoinForRoles or roles. The form fills them with empty
    // values, and cardSpaceChanges compares each with the same empty value, so none of them counts
    // as a change.
    expect(cardSpaceChanges(stored, form, roles)).toEqual({});
    form.name = 'Court 2';
    form.autoJoinForRoles = withGuests(form, true);
    expect(cardSpaceChanges(stored, form, roles)).toEqual({
      name: 'Court 2',
      autoJoinForRoles: [AccountRole.Guest],
    });
  });

  it('offers the roles of the chosen types; guests and privacy follow their rules', () => {
    expect(rolesOfTypes(roles, [type('t:Top')]).map((r) => r._id)).toEqual(['judge']);
    expect(rolesOfTypes(roles, [])).toEqual([]);
    expect(guestsJoin({ autoJoinForRoles: withGuests({ autoJoinForRoles: [] }, true) })).toBe(true);
    expect(withGuests({ autoJoinForRoles: [AccountRole.Guest] }, false)).toEqual([]);
    expect(canTogglePrivate({ private: false, members: [] })).toBe(false);
    // Members are needed only for turning private; if they were needed both ways, a private space
    // that lost its members could not be made public again.
    expect(canTogglePrivate({ private: true, members: [] })).toBe(true);
  });

  it('offers only the top-level types that are not deleted', () => {
    const offered = offeredTypes(getClient().getHierarchy()).map((one) => one._id);
    expect(offered.sort()).toEqual([card.types.File, 't:Top'].sort());
  });
});

describe('the card space dialog', () => {
  const spaces = () => getClient().findAll(card.class.CardSpace, {});

  it('creates a space named as typed with Create', async () => {
    const { default: CardSpaceDialog } = await import('./CardSpaceDialog.svelte');
    const closed: unknown[] = [];
    const { container } = render(CardSpaceDialog, { onclose: (r?: unknown) => closed.push(r) });
    flushSync();
    await eventually(() => expect(container.textContent).toContain('Create'));
    const name = container.querySelector<HTMLInputElement>(
      '#card-space-name input, input#card-space-name',
    );
    expect(name).not.toBeNull();
    await fireEvent.input(name!, { target: { value: ' Lab ' } });
    const ok = [...container.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'Create',
    );
    await fireEvent.click(ok!);
    // The click does not wait until the space is stored, so the query is repeated until it shows
    // up. Comparing the whole list also proves that one click makes a single space, with ' Lab '
    // trimmed.
    await expect.poll(async () => (await spaces()).map((s) => s.name)).toEqual(['Lab']);
    const [made] = await spaces();
    expect(made).toMatchObject({ members: [ME], owners: [ME], private: false, types: [] });
    expect(closed).toEqual([made?._id]);
  });

  it('reads Save when editing, and the type button counts the chosen types', async () => {
    const { default: CardSpaceDialog } = await import('./CardSpaceDialog.svelte');
    const [made] = await spaces();
    // This edited copy is not stored. t:A and t:B have no class in the model, yet the button is
    // expected to count them: 3, one for each id in types.
    const edited = { ...made, types: [type('t:Top'), type('t:A'), type('t:B')] } as CardSpace;
    const { container } = render(CardSpaceDialog, { space: edited });
    flushSync();
    await eventually(() => expect(container.textContent).toContain('Save'));
    expect(container.textContent).not.toContain('Create');
    // the count is a translated text, which arrives on its own
    await eventually(() =>
      expect(container.querySelector('[data-id="card-space-types"]')?.textContent).toContain(
        '3 types',
      ),
    );
  });

  it('shows one role row per card role of the chosen types', async () => {
    const { default: CardSpaceDialog } = await import('./CardSpaceDialog.svelte');
    const [made] = await spaces();
    // The model holds two roles, Judge for t:Top and Clerk for t:Other, so choosing t:Top gives 1
    // row and choosing nothing gives 0.
    for (const [types, rows] of [
      [[type('t:Top')], 1],
      [[], 0],
    ] as const) {
      const { container, unmount } = render(CardSpaceDialog, {
        space: { ...made, types: [...types] } as CardSpace,
      });
      flushSync();
      // Without this wait the case of 0 rows would pass at once on a dialog that has not rendered
      // its content yet.
      await eventually(() => expect(container.textContent).toContain('Save'));
      await eventually(() =>
        expect(container.querySelectorAll('[data-testid="card-space-role"]')).toHaveLength(rows),
      );
      if (rows > 0) await eventually(() => expect(container.textContent).toContain('Judge'));
      unmount();
    }
  });
});
