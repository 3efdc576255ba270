/*
 * Checks which actions are offered for a document, a list of documents or nothing, given the input
 * kind, query, target class, role, overrides, ignored actions and visibility testers. Most tests
 * pass their own list of actions to `matchActions` and compare the ids that remain, order
 * included; the last suite reads the actions from the model through `getActions`. The client is
 * built once and shared, while the signed-in account is global and is cleared after each test, so
 * a test that depends on a role has to sign in first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addLocation, type Resource } from '@vost/platform';
import core, { AccountRole, type Account, type Doc, type Ref } from '@vost/core';
import { setCurrentAccount } from '@vost/core/permissions';
import view from '../plugin';
import type { Action } from '../classes';
import { fixtureClient, Item, Rated, SubItem } from '../presenter/testing';
import { actionInMode, getActions, matchActions, matchActionsSync } from './match';
import { testAction } from './testing';

const action = testAction;

// Model documents hold the action's fields without the document's own.
const fields = ({ _id, _class, space, ...rest }: Action) => (void [_id, _class, space], rest);
/**
 * The keys become the ids in the model; the "x" given to the helper is dropped with the other
 * document fields.
 */
const modelActions = {
  'm:context': { ...fields(action('x')), context: { mode: ['context', 'browser'] } },
  'm:editor': { ...fields(action('x')), context: { mode: 'editor' } },
};

const client = fixtureClient((b) => {
  // The ignore list is put on `SubItem` only. Its first entry holds for every document of that
  // class, its second just for those whose size is above 10.
  b.mixin(SubItem, core.class.Class, view.mixin.IgnoreActions, {
    actions: ['a:ignoredForSub', { action: 'a:ignoredWhenBig', query: { size: { $gt: 10 } } }],
  });
  for (const [id, data] of Object.entries(modelActions))
    b.createDoc(view.class.Action, core.space.Model, data as never, id as Ref<Action>);
});

/**
 * The size is 1 unless `fields` gives another, as they are spread last. Several queries below
 * depend on that default.
 */
const doc = (
  id: string,
  fields: Record<string, unknown> = {},
  _class: Ref<never> = Item as never,
) => ({ _id: id, _class, space: 'sp', title: id, size: 1, ...fields }) as unknown as Doc;

const one = doc('i1');
const two = doc('i2');

const signIn = (role: AccountRole): void =>
  setCurrentAccount({ uuid: 'u', role, primarySocialId: 's', socialIds: [] } as unknown as Account);

// The account is global, so a role left over would decide what a secured action does in the next
// test.
afterEach(() => setCurrentAccount(undefined));

const ids = (list: Action[]): string[] => list.map((a) => a._id);

describe('matchActions', () => {
  // One action for each input kind, so the ids that remain tell directly which kinds an object
  // allows.
  const inputs = [
    action('none', { input: 'none' }),
    action('focus', { input: 'focus' }),
    action('selection', { input: 'selection' }),
    action('any', { input: 'any' }),
  ];

  // A list of one serves as both focus and selection; a second document rules out "focus". An
  // empty list is treated like nothing at all, so "any" still needs at least one document.
  it.each<[string, Doc | Doc[] | undefined, string[]]>([
    ['one document', one, ['none', 'focus', 'any']],
    ['a list of one', [one], ['none', 'focus', 'selection', 'any']],
    ['a list of two', [one, two], ['none', 'selection', 'any']],
    ['an empty list', [], ['none']],
    ['nothing', undefined, ['none']],
  ])('offers for %s the input kinds it allows', async (_, object, expected) => {
    signIn(AccountRole.User);
    expect(ids(await matchActions(inputs, client, object))).toEqual(expected);
  });

  it('keeps for a list only the actions that apply to every document', async () => {
    signIn(AccountRole.User);
    // The document of size 50 fails the limit of 5, which removes the action for the whole list
    // even though `one`, of size 1, meets it.
    const onlySmall = action('small', { input: 'selection', query: { size: { $lt: 5 } } });
    const list = [action('all', { input: 'selection' }), onlySmall];
    expect(ids(await matchActions(list, client, [one, doc('big', { size: 50 })]))).toEqual(['all']);
    expect(ids(await matchActions(list, client, [one, two]))).toEqual(['all', 'small']);
  });

  // Of these roles the line runs between User and Maintainer; the plain action is shown to all
  // four.
  it.each<[AccountRole, boolean]>([
    [AccountRole.Guest, false],
    [AccountRole.User, false],
    [AccountRole.Maintainer, true],
    [AccountRole.Owner, true],
  ])('shows a secured action to %s: %s', async (role, shown) => {
    signIn(role);
    const list = [action('plain'), action('secured', { secured: true })];
    expect(ids(await matchActions(list, client, one))).toEqual(
      shown ? ['plain', 'secured'] : ['plain'],
    );
  });

  it('hides a secured action when nobody is signed in', async () => {
    // There is no sign-in here on purpose: the account was cleared after the test before, and a
    // missing account must count as not allowed.
    expect(ids(await matchActions([action('secured', { secured: true })], client, one))).toEqual(
      [],
    );
  });

  it('hides what an action overrides, also when the overriding action’s query fails', async () => {
    signIn(AccountRole.User);
    const base = action('base');
    const other = action('other');
    // `one` has size 1 and fails this query, while the document of size 200 further down meets it.
    const replacing = action('replacing', {
      override: ['base' as Ref<Action>],
      query: { size: { $gt: 100 } },
    });
    // Neither the failed override nor what it overrides is offered; the rest stays.
    expect(ids(await matchActions([base, other, replacing], client, one))).toEqual(['other']);
    // With its query met, the overriding action takes the place of the one it overrides.
    expect(
      ids(await matchActions([base, other, replacing], client, doc('h', { size: 200 }))),
    ).toEqual(['other', 'replacing']);
  });

  it('applies an action to the target class and what derives from it, within the derived class', async () => {
    signIn(AccountRole.User);
    const forDocs = action('doc', { target: core.class.Doc });
    const forItems = action('item', { target: Item });
    const forSub = action('sub', { target: SubItem });
    // The targets go from the general class to the derived one. A plain item gets the first two, a
    // `SubItem` all three, and naming `Item` as the derived class drops the action for `Doc`,
    // which lies above it.
    const list = [forDocs, forItems, forSub];
    const sub = doc('s', {}, SubItem as never);
    expect(ids(await matchActions(list, client, one))).toEqual(['doc', 'item']);
    expect(ids(await matchActions(list, client, sub))).toEqual(['doc', 'item', 'sub']);
    // Only actions whose target derives from the derived class.
    expect(ids(await matchActions(list, client, sub, Item))).toEqual(['item', 'sub']);
  });

  it('applies a mixin action only to documents with the mixin, testing the query through it', async () => {
    signIn(AccountRole.User);
    // The rating is stored under the mixin's id, not at the top of the document, so the query must
    // be tested on the mixin's view: 4 passes the bound of 3, while 1 does not.
    const rated = action('rated', { target: Rated, query: { rating: { $gte: 3 } } });
    expect(ids(await matchActions([rated], client, one))).toEqual([]);
    expect(ids(await matchActions([rated], client, doc('r', { [Rated]: { rating: 4 } })))).toEqual([
      'rated',
    ]);
    expect(ids(await matchActions([rated], client, doc('r', { [Rated]: { rating: 1 } })))).toEqual(
      [],
    );
  });

  it('leaves out the actions the class ignores, plain or by a query on the document', async () => {
    signIn(AccountRole.User);
    // A plain `Item` keeps all three, as the ignore list is on the derived class. A `SubItem`
    // always loses the first, and the second only when big: size 1 keeps it, size 20 does not.
    const list = [action('a:ignoredForSub'), action('a:ignoredWhenBig'), action('a:kept')];
    expect(ids(await matchActions(list, client, one))).toEqual([
      'a:ignoredForSub',
      'a:ignoredWhenBig',
      'a:kept',
    ]);
    expect(ids(await matchActions(list, client, doc('s', { size: 1 }, SubItem as never)))).toEqual([
      'a:ignoredWhenBig',
      'a:kept',
    ]);
    expect(ids(await matchActions(list, client, doc('s', { size: 20 }, SubItem as never)))).toEqual(
      ['a:kept'],
    );
  });

  it('runs visibility testers in order; the sync form leaves their actions out', async () => {
    signIn(AccountRole.User);
    // The testers log their calls here, so the test can check their order and the document they
    // were given, not just the outcome.
    const calls: string[] = [];
    // A resource id such as "vis:function:Yes" is looked up by its parts: the location "vis", then
    // "function", then "Yes" in what the loader answers. The nesting must follow that.
    addLocation('vis', () =>
      Promise.resolve({
        default: {
          function: {
            // The comma expression logs the call and then answers true; the result of `push` is
            // discarded.
            Yes: (o: unknown) => Promise.resolve((calls.push(`yes:${(o as Doc)._id}`), true)),
            No: () => Promise.resolve((calls.push('no'), false)),
          },
        },
      }),
    );
    const list = [
      action('no', { visibilityTester: 'vis:function:No' as Resource<never> }),
      action('plain'),
      action('yes', { visibilityTester: 'vis:function:Yes' as Resource<never> }),
    ];
    expect(ids(await matchActions(list, client, one))).toEqual(['plain', 'yes']);
    expect(calls).toEqual(['no', 'yes:i1']);
    // The sync form cannot wait for a tester, so it leaves out "yes" as well, although its tester
    // would answer true.
    expect(ids(matchActionsSync(list, client, one))).toEqual(['plain']);
  });
});

describe('getActions', () => {
  it('reads the model’s actions and narrows them by the mode of their context', async () => {
    signIn(AccountRole.User);
    // Without a mode the context does not narrow the list, so both actions of the model come back.
    // The calls below pass `Doc` as the derived class to reach the mode argument, and its breadth
    // keeps it from excluding either action.
    expect(ids(await getActions(client, one))).toEqual(['m:context', 'm:editor']);
    expect(ids(await getActions(client, one, core.class.Doc, 'browser'))).toEqual(['m:context']);
    expect(ids(await getActions(client, one, core.class.Doc, 'editor'))).toEqual(['m:editor']);
    expect(actionInMode(action('x', { context: { mode: 'none' } }), 'browser')).toBe(false);
  });
});
