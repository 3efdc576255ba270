/*
 * Checks what the component editor offers, writes and hides, with the workspace rules stored as
 * model documents on an in-memory server. The setup wraps the server's answer to record updates,
 * and the chooser opens through the shared modal store, which a separately rendered Popup draws.
 * Both the record and the modal store are emptied after each test.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import presentation from '@vost/client/presentation/plugin';
import { addModelDocs, eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { type Doc, type Ref, type Tx, type TxUpdateDoc } from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import { modalStore, Popup } from '@vost/kit';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import '../index';
import tracker, { type Component, type Issue } from '../plugin';
import { issue, project, trackerFixture } from '../test/fixture';
import ComponentEditor from './ComponentEditor.svelte';

const written: Tx[] = [];
const component = (_id: string, label: string): Doc =>
  ({
    _id,
    _class: tracker.class.Component,
    space: 'prj',
    modifiedOn: 0,
    modifiedBy: core.account.System,
    label,
    description: '',
    lead: null,
  }) as never;
/**
 * `ruleSpace` names the space whose issues the rule governs; the flags are spread in so that each
 * rule carries only its own restriction.
 */
const rule = (_id: string, ruleSpace: string, flags: Record<string, boolean>): Doc =>
  ({
    _id,
    _class: presentation.class.DocRule,
    space: core.space.Model,
    modifiedOn: 0,
    modifiedBy: core.account.System,
    ofClass: tracker.class.Issue,
    attribute: 'component',
    ruleSpace,
    ...flags,
  }) as never;

beforeAll(async () => {
  // the chooser measures and scrolls its rows, which the test page cannot
  stubResizeObserver();
  stubScrollIntoView();
  signIn();
  const server = new TestServer((b) => {
    trackerFixture([project('prj', 'PRJ', 3)])(b);
    b.createModel(defineClass([Model(tracker.class.Component, core.class.Doc, DOMAIN_TEST)]));
    addModelDocs(b, [
      component('c1', 'Backend'),
      component('c2', 'Frontend'),
      rule('r-unset', 'keep', { disableUnset: true }),
      rule('r-edit', 'locked', { disableEdit: true }),
    ]);
  });
  // Bound to the server, since the original is called below as a plain function and would
  // otherwise lose its `this`.
  const answer = server.answer.bind(server);
  // Replaced before the client connects. Updates are recorded and still passed on, so a write is
  // really carried out.
  server.answer = async (tx) => {
    if (tx._class === core.class.TxUpdateDoc) written.push(tx);
    return await answer(tx);
  };
  await setClient(server);
});
afterEach(() => {
  modalStore.set([]);
  written.length = 0;
});

/**
 * The issue's own space decides which rule applies: the tests pass `prj` as the editor's space
 * even where the issue lies in `keep` or `locked`.
 */
const stored = (space: string): Issue =>
  issue('i1', 'PRJ-1', 'One', { space: space as never, component: 'c1' as Ref<Component> });

async function openChooser(): Promise<string[]> {
  await userEvent.click(await screen.findByRole('button', { name: /Backend/ }));
  // Frontend is not the issue's component, so its button appears only once the chooser is open.
  // The labels returned cover every button on the page, the editor's own included.
  await screen.findByRole('button', { name: /Frontend/ });
  return screen.getAllByRole('button').map((b) => b.textContent?.trim() ?? '');
}

describe('ComponentEditor under the workspace rules', () => {
  it('offers to clear the component and writes the choice without rules', async () => {
    // Without this host the chooser would be put in the modal store but never drawn.
    render(Popup);
    render(ComponentEditor, { value: stored('prj'), space: 'prj' as never });
    expect(await openChooser()).toContain('No component');
    await userEvent.click(screen.getByRole('button', { name: /Frontend/ }));
    // Until the write arrives `written[0]` is undefined, so early polls compare undefined and try
    // again.
    await eventually(() =>
      expect((written[0] as TxUpdateDoc<Issue> | undefined)?.operations).toEqual({
        component: 'c2',
      }),
    );
  });

  it('does not offer to clear it when the rules forbid unsetting', async () => {
    render(Popup);
    render(ComponentEditor, { value: stored('keep'), space: 'prj' as never });
    expect(await openChooser()).not.toContain('No component');
  });

  it('is read-only when the rules forbid editing, even when editable', async () => {
    // `isEditable` is set to true so that the button can only be disabled by the rule winning over
    // it.
    render(ComponentEditor, { value: stored('locked'), space: 'prj' as never, isEditable: true });
    const button = await screen.findByRole('button', { name: /Backend/ });
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'a list row of an issue without component is empty',
      { kind: 'list', value: { ...stored('prj'), component: null } },
      false,
    ],
    ['a row of a list grouped by component is empty', { groupBy: 'component' }, false],
    ['the view of that component shows none in its rows', { currentComponent: 'c1' }, false],
    [
      'a placeholder is shown when asked for',
      { groupBy: 'component', shouldShowPlaceholder: true },
      true,
    ],
    ['several issues show only a placeholder', { value: [stored('prj')] }, false],
  ])('%s', (_name, props, shown) => {
    // The row's props come last and replace the defaults, so a row can swap the issue for one
    // without a component or for an array.
    render(ComponentEditor, { value: stored('prj'), space: 'prj' as never, ...props } as never);
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so one
    // comparison serves both outcomes.
    expect(screen.queryByTestId('component-editor') !== null).toBe(shown);
  });
});
