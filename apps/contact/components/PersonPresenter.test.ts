/*
 * Checks how a person is drawn as avatar, name and link, which tooltip goes with it, and how a
 * stored "last,first" name turns into shown text. The component tests render against one test
 * server holding a single person, Mary, who is put there once before the tests run. The name order
 * is a platform metadata value shared by the whole file, so it is reset after each test. Names are
 * awaited with findByText because they may appear after the first draw, while the placeholder's
 * structure is read at once.
 */
import { render, screen } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setMetadata, type IntlString } from '@vost/platform';
import { setClient } from '@vost/client';
import { signIn } from '@vost/client/presentation/testing';
import contact, { type Person } from '../plugin';
import { addPerson, contactServer } from '../avatar/testing';
import { personTooltip } from './personTooltip';
import PersonPresenter from './PersonPresenter.svelte';
import PersonNamePresenter from './PersonNamePresenter.svelte';
import '../index';

const server = contactServer();
let mary: Person;

beforeAll(async () => {
  signIn();
  mary = addPerson(server, 'p-mary', 'Smith,Mary');
  await setClient(server);
});
// The name order outlives a test: without this reset, the tests after the one that sets it to true
// would look for 'Mary Smith' and find 'Smith Mary'.
afterEach(() => setMetadata(contact.metadata.LastNameFirst, null));

const placeholder = 'contact:string:NotSpecified' as IntlString;

describe('PersonPresenter', () => {
  it('shows the person of a ref by avatar and display name, as a link', async () => {
    // Just the id is passed, so the name has to come from looking the person up; later tests pass
    // the document itself.
    const { container } = render(PersonPresenter, { value: mary._id });
    expect(await screen.findByText('Mary Smith')).toHaveClass('ap-label', 'overflow-label');
    expect(container.querySelector('a .zodePresenter .ap-icon.mr-2 .vost-avatar')).not.toBeNull();
  });

  it('writes the name last name first when so set', async () => {
    setMetadata(contact.metadata.LastNameFirst, true);
    render(PersonPresenter, { value: mary });
    expect(await screen.findByText('Smith Mary')).toBeInTheDocument();
  });

  // The columns after the title are the props, the number of presenter nodes, whether the avatar
  // is there and whether the label is.
  it.each([
    ['no value and no placeholder: nothing at all', {}, 0, false, false],
    [
      'placeholder without a default name: the empty avatar only',
      { shouldShowPlaceholder: true },
      1,
      true,
      false,
    ],
    [
      'placeholder with the name hidden: no label',
      { shouldShowPlaceholder: true, defaultName: placeholder, shouldShowName: false },
      1,
      true,
      false,
    ],
    [
      'inline placeholder: the label alone',
      { shouldShowPlaceholder: true, defaultName: placeholder, inline: true },
      1,
      false,
      true,
    ],
  ])('%s', async (_, props, nodes, avatar, label) => {
    const { container } = render(PersonPresenter, props);
    expect(container.querySelectorAll('.zodePresenter')).toHaveLength(nodes);
    // Svelte leaves comment nodes as markers in the markup, so they are stripped before checking
    // that nothing was drawn.
    if (nodes === 0) expect(container.innerHTML.replace(/<!--.*?-->/g, '')).toBe('');
    expect(container.querySelector('.ap-icon .vost-avatar') !== null).toBe(avatar);
    if (label) expect(await screen.findByText('Not specified')).toHaveClass('ap-label');
    else expect(container.querySelector('.ap-label')).toBeNull();
  });

  it('points at an editable placeholder and calls onEdit on click, unless disabled', () => {
    const onEdit = vi.fn();
    const live = render(PersonPresenter, { shouldShowPlaceholder: true, onEdit });
    const box = live.container.querySelector<HTMLElement>('.zodePresenter')!;
    expect(box).toHaveClass('cursor-pointer');
    box.click();
    expect(onEdit).toHaveBeenCalledTimes(1);
    // The first render is still mounted, so each box is looked up in its own container, and the
    // shared spy must stay at one call after the second click.
    const off = render(PersonPresenter, { shouldShowPlaceholder: true, onEdit, disabled: true });
    const still = off.container.querySelector<HTMLElement>('.zodePresenter')!;
    expect(still).not.toHaveClass('cursor-pointer');
    still.click();
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  it('shows the name alone as text, without an avatar even when asked for one', async () => {
    const { container } = render(PersonPresenter, {
      value: mary,
      type: 'text',
      shouldShowAvatar: true,
    });
    expect(await screen.findByText('Mary Smith')).toHaveClass('overflow-label', 'flex-no-shrink');
    expect(container.querySelector('.vost-avatar')).toBeNull();
    expect(container.querySelector('a')).toBeNull();
  });

  it('draws nothing for an unknown type', () => {
    const { container } = render(PersonPresenter, { value: mary, type: 'other' });
    expect(container.querySelector('span, a')).toBeNull();
  });

  it('leaves the avatar without a margin when the name is hidden', () => {
    const { container } = render(PersonPresenter, { value: mary, shouldShowName: false });
    const icon = container.querySelector('.ap-icon')!;
    expect(icon).not.toHaveClass('mr-2');
    expect(icon).not.toHaveClass('mr-3');
  });

  it('hands a click on the person to onEdit', async () => {
    // The spy cancels the click's default action, so the test does not set off a navigation if the
    // name sits in a link.
    const onEdit = vi.fn((e: MouseEvent) => e.preventDefault());
    render(PersonPresenter, { value: mary, onEdit });
    (await screen.findByText('Mary Smith')).click();
    expect(onEdit).toHaveBeenCalledTimes(1);
  });
});

describe('personTooltip', () => {
  const labels = {
    personLabel: 'test:string:AssignedTo' as IntlString,
    placeholderLabel: 'test:string:Unassigned' as IntlString,
  };
  it.each([
    [
      'a person with labels',
      labels,
      undefined,
      'Mary Smith',
      { label: labels.personLabel, props: { value: 'Mary Smith' } },
    ],
    [
      'the placeholder with labels',
      labels,
      undefined,
      undefined,
      { label: labels.placeholderLabel },
    ],
    [
      'a person without labels: the name',
      undefined,
      undefined,
      'Mary Smith',
      { label: 'embedded:embedded:Mary Smith' },
    ],
    ['the placeholder without labels: none', undefined, undefined, undefined, undefined],
    ['a custom tooltip wins', labels, { label: 'x' as IntlString }, 'Mary Smith', { label: 'x' }],
  ])('%s', (_, l, custom, name, expected) => {
    // toEqual treats a key set to undefined as absent, so rows expecting just a label also pass
    // when props is undefined.
    expect(personTooltip(l, custom, name)).toEqual(expected);
  });
});

describe('PersonNamePresenter', () => {
  it.each([
    ['Smith,Mary', undefined, 'Mary Smith'],
    ['Smith,Mary', true, 'Smith Mary'],
    ['Smith', undefined, ' Smith'],
    ['Smith', true, 'Smith '],
    [undefined, undefined, ''],
  ])('%j with LastNameFirst %j reads %j', (name, order, text) => {
    if (order !== undefined) setMetadata(contact.metadata.LastNameFirst, order);
    const { container } = render(PersonNamePresenter, { name });
    // The text is compared exactly because the spaces matter: 'Smith' has no first name, so the
    // joining space stays, in front by default and behind when the last name leads.
    expect(container.textContent).toBe(text);
  });
});
