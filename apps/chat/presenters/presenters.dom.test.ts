/*
 * Renders two chat components in a test DOM and checks the text or icon that a reader would see.
 * Both suites draw on one set of three people, put into a test server's model once and then
 * awaited in the contact directory, since names and avatars are resolved from there. Each case
 * mounts its component and polls the DOM until the expected result appears, because drawing
 * finishes asynchronously.
 */
import { render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { beforeAll, describe, expect, it } from 'vitest';
import core, { type Doc } from '@vost/core';
import { eventually } from '@vost/client/presentation/testing';
import contact, { directoryStore } from '@vost/contact';
import '@vost/contact';
import '../index';
import { chunter } from '../plugin';
import { chatServer } from '../test-fixtures/server';
import ChannelMembersUpdatePresenter from './ChannelMembersUpdatePresenter.svelte';
import DirectChatIcon from './DirectChatIcon.svelte';

const stamp = { space: contact.space.Contacts, modifiedOn: 1, modifiedBy: 'email:x' };
const channel = {
  _id: 'ch-1',
  _class: chunter.class.Channel,
  space: core.space.Space,
  name: 'general',
  private: false,
} as unknown as Doc;

beforeAll(async () => {
  const server = await chatServer();
  for (const [id, name, account] of [
    ['p-ann', 'Smith,Ann', 'acc-ann'],
    ['p-bob', 'Jones,Bob', 'acc-bob'],
    ['p-cid', 'Kay,Cid', 'acc-cid'],
  ] as const) {
    // Ties the two ways a case refers to one person: the change lists accounts (acc-ann), while
    // its author is a social id (email:acc-ann). Both lead to p-ann, through `attachedTo` here and
    // `personUuid` below.
    server.model.addDoc({
      ...stamp,
      _id: `email:${account}`,
      _class: contact.class.SocialIdentity,
      attachedTo: id,
      attachedToClass: contact.class.Person,
      collection: 'socialIds',
      type: 'email',
      value: account,
    } as unknown as Doc);
    // Names are stored last name first: "Jones,Bob" is expected as "Bob Jones" in the line and as
    // the initials BJ in the avatar.
    server.model.addDoc({
      ...stamp,
      _id: id,
      _class: contact.class.Person,
      name,
      personUuid: account,
      [contact.mixin.Employee]: { active: true },
    } as unknown as Doc);
  }
  // held for the whole file: the directory would start over with each row's first draw
  directoryStore.subscribe(() => {});
  // One employee for each tuple above, matched exactly, so adding a person there means raising
  // this number too.
  await eventually(() => expect(get(directoryStore).employeeById.size).toBe(3));
});

// the line's words in order, as a reader sees them (a link's hidden hint left out)
function line(el: HTMLElement): string {
  // Works on a copy, so that removing the hints leaves the rendered component intact between
  // polls. Before the element is drawn the result is an empty string, which matches none of the
  // patterns, and polling goes on.
  const copy = el.querySelector('[data-testid="members-update"]')?.cloneNode(true) as
    HTMLElement | undefined;
  copy?.querySelectorAll('.vost-nav-link__hint').forEach((hint) => hint.remove());
  return (copy?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

// The wording depends on whether the author is the member changed: acc-ann added by email:acc-ann
// reads "Joined general", while acc-bob removed by email:acc-ann reads "Removed Bob Jones".
describe('the line of a change of a channel members', () => {
  // each row: the change, its author, the text read, the words lowered by the style
  it.each([
    [
      'two added and one removed by another',
      { added: ['acc-bob', 'acc-cid'], set: [], removed: ['acc-ann'] },
      'email:acc-bob',
      /^Added Bob Jones ?, Cid Kay · Removed Ann Smith$/,
      ['Removed'],
    ],
    [
      'one removed by another',
      { added: [], set: [], removed: ['acc-bob'] },
      'email:acc-ann',
      /^Removed Bob Jones$/,
      [],
    ],
    [
      'a self-join',
      { added: ['acc-ann'], set: [], removed: [] },
      'email:acc-ann',
      /^Joined general$/,
      ['Joined'],
    ],
    [
      'a self-leave',
      { added: [], set: [], removed: ['acc-ann'] },
      'email:acc-ann',
      /^Left general$/,
      ['Left'],
    ],
  ])('%s', async (_, value, author, text, lowered) => {
    const view = render(ChannelMembersUpdatePresenter, {
      props: { message: { createdBy: author } as never, value, object: channel },
    });
    // the first draw loads the contacts' presenters
    await eventually(() => expect(line(view.container)).toMatch(text), 5000);
    // The style lowers these words, so their text keeps its capital. An empty list in a row
    // demands that no word is lowered.
    const lower = [...view.container.querySelectorAll('.vost-members-update__lower')];
    expect(lower.map((e) => e.textContent?.trim())).toEqual(lowered);
  });
});

describe('the icon of a direct chat', () => {
  const dm = (members: string[]) =>
    ({ _id: `dm-${members.join('-')}`, _class: chunter.class.DirectMessage, members }) as never;

  // the signed-in account is acc-ann
  it.each([
    ['with one other person, that person', ['acc-ann', 'acc-bob'], 'small', false, 'avatar BJ'],
    ['alone, oneself', ['acc-ann'], 'small', false, 'avatar AS'],
    [
      'a group, small and compact, the count of the others',
      ['acc-ann', 'acc-bob', 'acc-cid'],
      'small',
      true,
      'count 2',
    ],
    ['a group in medium, the grid', ['acc-ann', 'acc-bob', 'acc-cid'], 'medium', false, 'grid'],
    ['no known member, the class icon', ['acc-x'], 'small', false, 'icon'],
  ])('%s', async (_, members, size, compact, shown) => {
    const view = render(DirectChatIcon, { props: { value: dm(members), size, compact } });
    const el = view.container;
    // Until something is drawn this yields "nothing", which fails the check and causes another
    // try. The count and the grid are looked for first, so avatars inside either would not be
    // taken for a single person's. The count leaves out the signed-in account: three members give
    // 2.
    await eventually(() => {
      const count = el.querySelector('[data-testid="direct-icon-count"]');
      const what = count
        ? `count ${count.textContent?.trim()}`
        : el.querySelector('[data-testid="direct-icon-grid"]')
          ? 'grid'
          : el.querySelector('svg.vost-icon')
            ? 'icon'
            : el.querySelector('.vost-avatar')
              ? `avatar ${el.querySelector('.ava-text')?.getAttribute('data-name') ?? ''}`
              : 'nothing';
      expect(what).toBe(shown);
    }, 5000);
  });
});
