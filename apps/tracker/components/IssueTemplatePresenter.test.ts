/*
 * Renders the template presenter with different props and clicks it, then reads the shared
 * panelstore to see whether a panel was opened. No client is set up: the template is a plain
 * object with the few fields the tests need.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it } from 'vitest';
import { panelstore } from '@vost/kit';
import tracker, { type IssueTemplate } from '../plugin';
import IssueTemplatePresenter from './IssueTemplatePresenter.svelte';

const template = {
  _id: 'tpl',
  _class: tracker.class.IssueTemplate,
  space: 'prj',
  title: 'Release',
} as unknown as IssueTemplate;

// The store outlives a test, and a panel left by an earlier click would make the disabled case
// look as if it had opened one.
beforeEach(() => panelstore.set({}));

describe('IssueTemplatePresenter', () => {
  it('shows nothing without a template', () => {
    render(IssueTemplatePresenter, {});
    expect(screen.queryByTestId('issue-template-presenter')).toBeNull();
  });

  it('opens the template panel on a click', async () => {
    render(IssueTemplatePresenter, { value: template });
    const link = screen.getByTestId('issue-template-presenter');
    expect(link.getAttribute('title')).toBe('Release');
    await fireEvent.click(link);
    // Only the listed fields must match; the panel entry may carry more.
    expect(get(panelstore).panel).toMatchObject({
      component: tracker.component.EditIssueTemplate,
      _id: 'tpl',
      _class: tracker.class.IssueTemplate,
      element: 'content',
    });
  });

  // The icon and the click are independent: disabled keeps the icon and loses the click, while
  // inline and shouldShowAvatar false lose the icon and keep the click.
  it.each([
    ['a plain presenter', {}, true, true],
    ['a disabled one', { disabled: true }, true, false],
    ['an inline one', { inline: true }, false, true],
    ['one without avatar', { shouldShowAvatar: false }, false, true],
  ])('draws %s with icon %s, opening %s', async (_name, props, icon, opens) => {
    const { container } = render(IssueTemplatePresenter, { value: template, ...props });
    expect(container.querySelector('.vost-issue-template-presenter__icon') !== null).toBe(icon);
    // The click is sent in the disabled case too, so the empty store shows that the presenter
    // ignored it.
    await fireEvent.click(screen.getByTestId('issue-template-presenter'));
    expect(get(panelstore).panel !== undefined).toBe(opens);
  });
});
