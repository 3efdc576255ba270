/*
 * Checks the row that picks a new component for a single issue bound for another project. The
 * starting choice comes from issueToUpdate, which is keyed by issue id, and the components on
 * offer are those of the target project. The longer case walks one row through three choices, from
 * Docs to Backend to creating the component, and expects the row to show each pick without being
 * rendered again by its parent.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import core from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import { modalStore, Popup } from '@vost/kit';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import '../index';
import tracker, { type Component } from '../plugin';
import { issue, project, trackerFixture } from '../test/fixture';
import IssueComponentReplacement from './IssueComponentReplacement.svelte';

const component = (_id: string, space: string, label: string): Component =>
  ({
    _id,
    _class: tracker.class.Component,
    space,
    modifiedOn: 0,
    modifiedBy: core.account.System,
    label,
    description: '',
    lead: null,
    comments: 0,
    attachments: 0,
  }) as never;

const frontend = component('fe', 'prj', 'Frontend');
/**
 * The issue starts in prj with Frontend; the two qa components make up the list of replacements.
 */
const components = [
  frontend,
  component('qa-be', 'qa', 'Backend'),
  component('qa-docs', 'qa', 'Docs'),
];
const qa = project('qa', 'QA', 4);

beforeAll(async () => {
  stubResizeObserver();
  stubScrollIntoView();
  signIn();
  const server = new TestServer((b) => {
    trackerFixture([project('prj', 'PRJ', 3), qa])(b);
    b.createModel(defineClass([Model(tracker.class.Component, core.class.Doc, DOMAIN_TEST)]));
  });
  await setClient(server);
});
afterEach(() => modalStore.set([]));

describe('IssueComponentReplacement', () => {
  it('shows no row for an issue whose component is not known', () => {
    // No entry in components has the id gone, so there is no label to show or to look up in the
    // target.
    render(IssueComponentReplacement, {
      issue: issue('a', 'PRJ-1', 'A', { component: 'gone' as never }),
      targetProject: qa,
      components,
    });
    expect(screen.queryByTestId('issue-component-replacement')).toBeNull();
  });

  it('offers the target components, marks the current one, and shows each new choice at once', async () => {
    render(Popup);
    render(IssueComponentReplacement, {
      issue: issue('a', 'PRJ-1', 'A', { component: frontend._id }),
      targetProject: qa,
      components,
      issueToUpdate: { a: { component: 'qa-docs' as never, useComponent: false, priority: 2 } },
    });
    const choice = screen.getByRole('button', { name: /Docs/ });
    await userEvent.click(choice);
    // the issue's own project is not offered; the current choice carries the check
    expect(screen.queryByRole('button', { name: /^Frontend$/ })).toBeNull();
    await screen.findByRole('button', { name: /Create it in the target project/ });
    const rows = document.querySelectorAll('.vost-select-popup__row');
    // Each popup row becomes its text and whether it carries a check icon. Comparing the whole
    // list fixes the order too: the target's components first, the creation entry last.
    expect(
      [...rows].map((row) => [
        row.textContent?.trim(),
        row.querySelector('.vost-select-popup__check svg') !== null,
      ]),
    ).toEqual([
      ['Backend', false],
      ['Docs', true],
      ['Create it in the target project', false],
    ]);
    await userEvent.click(screen.getByRole('button', { name: /^Backend$/ }));
    expect(
      document.querySelector('[data-id="issue-replacement-choice"]')?.textContent?.trim(),
    ).toBe('Backend');
    // getByRole throws when several buttons match, so this also requires that the popup has closed
    // and the row's button is the only one naming Backend.
    await userEvent.click(screen.getByRole('button', { name: /Backend/ }));
    await userEvent.click(
      await screen.findByRole('button', { name: /Create it in the target project/ }),
    );
    expect(
      (await screen.findByRole('button', { name: /Create it in the target project: Frontend/ }))
        .dataset.id,
    ).toBe('issue-replacement-choice');
  });
});
