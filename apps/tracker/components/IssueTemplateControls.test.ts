/*
 * Removes one label chip from a stored issue template and checks that the server keeps the other
 * label. The fixture defines the template class and stores one template with two labels; the test
 * reads it, renders the controls with it, clicks, and reads it again through the same client. The
 * ids of the two tag constants link the stored labels to the chips on the page.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import core, { type Doc, type Ref } from '@vost/core';
import { defineClass, Model, Prop, TypeNumber, TypeString, type Builder } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import { getClient, setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import '@vost/tags';
import '../index';
import tracker, { IssuePriority, type IssueTemplate } from '../plugin';
import { project, trackerFixture } from '../test/fixture';
import IssueTemplateControls from './IssueTemplateControls.svelte';

const BUG = { _id: 'tag-bug', title: 'Bug', color: 1 } as const;
const FEATURE = { _id: 'tag-feature', title: 'Feature', color: 2 } as const;

/**
 * trackerFixture returns a function that fills the builder, hence the second call. The template
 * class is registered before the document that uses it.
 */
function fixture(b: Builder): void {
  trackerFixture([project('prj', 'PRJ', 0)])(b);
  b.createModel(
    defineClass([Model(tracker.class.IssueTemplate, core.class.Doc, DOMAIN_TEST)], {
      title: Prop(TypeString(), core.string.Name),
      estimation: Prop(TypeNumber(), core.string.Name),
    }),
  );
  b.createDoc(
    tracker.class.IssueTemplate,
    'prj' as never,
    {
      title: 'Release',
      description: '',
      priority: IssuePriority.NoPriority,
      assignee: null,
      component: null,
      milestone: null,
      estimation: 0,
      labels: [BUG._id, FEATURE._id],
      children: [],
    } as never,
    'tpl' as never,
  );
}

/**
 * Queries on every call, so a check sees what is stored now and not the object the component was
 * given. The cast hides a miss, which would show up as an error on reading labels.
 */
async function stored(): Promise<IssueTemplate> {
  const found = await getClient().findOne(tracker.class.IssueTemplate, {
    _id: 'tpl' as Ref<IssueTemplate>,
  });
  return found as IssueTemplate;
}

stubResizeObserver();

beforeAll(async () => {
  signIn();
  await setClient(new TestServer(fixture));
});

describe('IssueTemplateControls', () => {
  it('pulls a removed label and leaves the others', async () => {
    const template = await stored();
    // labelIds takes whole tag documents here, not bare ids. They are in the order of the stored
    // labels, so the first chip belongs to Bug.
    const elements = [BUG, FEATURE].map(
      (e) => ({ ...e, _class: 'x', space: 'y' }) as unknown as Doc,
    );
    render(IssueTemplateControls, { issue: template, labelIds: elements as never });
    // findAll waits for the chips, and the length check makes sure that both were there before one
    // is removed.
    const chips = await screen.findAllByTestId('tag-remove');
    expect(chips).toHaveLength(2);
    await userEvent.click(chips[0] as HTMLElement);
    // The write ends some time after the click, so each retry reads the template anew. The exact
    // array also fails if the click cleared every label.
    await waitFor(async () => expect((await stored()).labels).toEqual([FEATURE._id]));
  });
});
