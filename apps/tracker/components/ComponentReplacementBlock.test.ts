/*
 * Renders the block that asks what becomes of components when issues go to another project, and
 * checks which rows it shows and which choices it offers. A test server holds the two projects and
 * knows the component class, while the components themselves reach the block as props. A component
 * counts as mapped when the target project has one with the same label. The last case also mounts
 * Popup, which draws what modalStore holds, so that store is emptied after each case.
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
import ComponentReplacementBlock from './ComponentReplacementBlock.svelte';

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
const backend = component('be', 'prj', 'Backend');
/**
 * Backend exists in both projects, so its issues need no replacement in qa. Frontend exists only
 * in prj and gets a row, while Docs exists only in qa and so proves that the target's components
 * are offered.
 */
const components = [
  frontend,
  backend,
  component('qa-be', 'qa', 'Backend'),
  component('qa-docs', 'qa', 'Docs'),
];
const withComponent = (id: string, c: Component) => issue(id, id, id, { component: c._id });

beforeAll(async () => {
  stubResizeObserver();
  stubScrollIntoView();
  signIn();
  const server = new TestServer((b) => {
    trackerFixture([project('prj', 'PRJ', 3), project('qa', 'QA', 4)])(b);
    b.createModel(defineClass([Model(tracker.class.Component, core.class.Doc, DOMAIN_TEST)]));
  });
  await setClient(server);
});
afterEach(() => modalStore.set([]));

describe('ComponentReplacementBlock', () => {
  it('shows one row for a component two issues share, none for a mapped one', async () => {
    render(ComponentReplacementBlock, {
      targetProject: project('qa', 'QA', 4),
      issues: [
        withComponent('a', frontend),
        withComponent('b', frontend),
        withComponent('c', backend),
      ],
      components,
    });
    const rows = await screen.findAllByTestId('replacement-original');
    // Issues a and b share Frontend and give one row; c goes by label from be to qa-be and gives
    // none. Comparing the whole array also fails on a repeated row.
    expect(rows.map((row) => row.textContent?.trim())).toEqual(['Frontend']);
  });

  it('shows nothing when every component has a namesake', () => {
    render(ComponentReplacementBlock, {
      targetProject: project('qa', 'QA', 4),
      issues: [withComponent('c', backend)],
      components,
    });
    // The query variant returns null where the get variant would throw, so absence can be
    // asserted.
    expect(screen.queryByTestId('component-replacement')).toBeNull();
  });

  it('offers the target components and the creation there, and shows a create request as chosen', async () => {
    render(Popup);
    render(ComponentReplacementBlock, {
      targetProject: project('qa', 'QA', 4),
      issues: [withComponent('a', frontend)],
      components,
    });
    await userEvent.click(await screen.findByRole('button', { name: /No component/ }));
    const create = await screen.findByRole('button', { name: /Create it in the target project/ });
    expect(screen.getByRole('button', { name: /Docs/ })).toBeTruthy();
    // a component of the issue's own project is not offered
    expect(screen.queryByRole('button', { name: /^Frontend$/ })).toBeNull();
    await userEvent.click(create);
    // The data-id shows that the matched button is the row's own choice and not an entry of the
    // popup.
    expect(
      (await screen.findByRole('button', { name: /Create it in the target project: Frontend/ }))
        .dataset.id,
    ).toBe('replacement-choice');
  });
});
