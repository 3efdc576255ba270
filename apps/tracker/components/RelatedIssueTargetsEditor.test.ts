/*
 * Checks the list of rules that say which project related issues go to, and the extra row offered
 * to a space that has no rule yet. Each test connects a new server with its own rules, so none
 * sees what another wrote. Changes are made through the page or directly through the client, and
 * the rows are expected to follow both.
 */
import { render, screen, waitFor, within } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it } from 'vitest';
import core, { type Doc, type Ref, type Space } from '@vost/core';
import { defineClass, Model, type Builder } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import { getClient, setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { modalStore, type PopupEntry } from '@vost/kit';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import '../index';
import tracker, { type RelatedIssueTarget } from '../plugin';
import { project, trackerFixture } from '../test/fixture';
import RelatedIssueTargetsEditor from './RelatedIssueTargetsEditor.svelte';

stubResizeObserver();
stubScrollIntoView();

const prj = project('prj', 'PRJ', 0);
const qa = project('qa', 'QA', 0);
/**
 * The rule lives in the space it applies to, prj, and points at the other project, qa.
 */
const stored: RelatedIssueTarget = {
  _id: 'rule-prj' as Ref<RelatedIssueTarget>,
  _class: tracker.class.RelatedIssueTarget,
  space: prj._id,
  modifiedOn: 0,
  modifiedBy: 'email:ann' as never,
  target: qa._id,
  rule: { kind: 'spaceRule', space: prj._id },
};

function fixture(docs: Doc[]) {
  return (b: Builder): void => {
    b.createModel(
      defineClass([Model(tracker.class.RelatedIssueTarget, core.class.Doc, DOMAIN_TEST)]),
    );
    trackerFixture([prj, qa, ...docs])(b);
  };
}

/**
 * These are functions because rows come and go: each call reads the page again, and the query
 * variants report absence instead of throwing.
 */
const rows = () => screen.queryAllByTestId('related-target-row');
const newRow = () => screen.queryByTestId('related-target-new');
const popupEntry = () => get(modalStore).find((e): e is PopupEntry => e.type === 'popup');
/**
 * Reads the rules through the client, so a test can compare the data itself and not only the drawn
 * rows.
 */
const stored$ = async () => await getClient().findAll(tracker.class.RelatedIssueTarget, {});

beforeEach(() => {
  signIn();
  modalStore.set([]);
});

describe('the related-issue targets editor', () => {
  // After the name come the stored rules, the space edited, the rows expected and whether a new
  // rule is offered. In the third case the rule of prj is listed for qa too, yet qa has none of
  // its own and keeps the offer.
  it.each<[string, Doc[], Space | undefined, number, boolean]>([
    ['a space without a rule gets the new-rule row', [], prj, 0, true],
    ['a space with its rule gets none', [stored], prj, 1, false],
    ["another space's rule leaves the row", [stored], qa, 1, true],
    ['without a value the rules are listed with no new-rule row', [stored], undefined, 1, false],
  ])('%s', async (_name, docs, value, count, offered) => {
    await setClient(new TestServer(fixture(docs)));
    render(RelatedIssueTargetsEditor, { value });
    await waitFor(() => expect(rows()).toHaveLength(count));
    expect(newRow() !== null).toBe(offered);
  });

  it('adds a rule for the space in that space, and the row gives way to it', async () => {
    await setClient(new TestServer(fixture([])));
    render(RelatedIssueTargetsEditor, { value: prj });
    // The rejection makes waitFor try again until the row is drawn, and then yields the element
    // itself.
    const row = await waitFor(() => newRow() ?? Promise.reject(new Error('no new-rule row')));
    // the read-only space of the rule, then the project chooser
    const [space, chooser] = within(row).getAllByRole('button');
    expect(space).toBeDisabled();
    await userEvent.click(chooser as HTMLElement);
    // No Popup is rendered in this test, so the choice is made by calling the close callback of
    // the stored entry with qa.
    popupEntry()?.onClose?.(qa);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(newRow()).toBeNull();
    const [made] = await stored$();
    expect(made).toMatchObject({
      space: prj._id,
      target: qa._id,
      rule: { kind: 'spaceRule', space: prj._id },
    });
  });

  it('follows changes made elsewhere: class rules first, a cleared target kept, a removal undone', async () => {
    await setClient(new TestServer(fixture([stored])));
    render(RelatedIssueTargetsEditor, { value: prj });
    await waitFor(() => expect(rows()).toHaveLength(1));
    const client = getClient();
    await client.createDoc(tracker.class.RelatedIssueTarget, core.space.Workspace, {
      target: prj._id,
      rule: { kind: 'classRule', ofClass: tracker.class.Issue },
    });
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The stored rule was the only row, at index 0; the newer class rule goes above it and moves
    // it to index 1.
    expect(rows()[1]?.dataset.id).toBe(stored._id);

    await client.diffUpdate(stored, { target: null });
    // The row count stays at 2 and cannot signal that the change has arrived, so the wait is on
    // the document's target.
    await waitFor(async () =>
      expect(
        (await client.findOne(tracker.class.RelatedIssueTarget, { _id: stored._id }))?.target,
      ).toBeNull(),
    );
    expect(rows()).toHaveLength(2);

    // A rule with a null target still counts as the space's rule, so no new one is offered until
    // it is deleted.
    expect(newRow()).toBeNull();
    await userEvent.click(
      within(rows()[1] as HTMLElement).getByRole('button', { name: 'Delete the rule' }),
    );
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(newRow()).not.toBeNull();
    expect((await stored$()).map((t) => t.rule.kind)).toEqual(['classRule']);
  });
});
