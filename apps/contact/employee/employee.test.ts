/*
 * Covers how employees are drawn and offered, from the pure functions up to the rendered
 * components. Seven employees are put into one shared test server while the module loads, and
 * their ids, in that order, are the values the components get. The setup then signs in and makes
 * that server the client, which has to happen before a component is rendered. The avatar cut and
 * the candidate query are called directly, without a client.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client/presentation/client';
import { signIn } from '@vost/client/presentation/testing';
import contact, { type PersonRef } from '../plugin';
import { addPerson, contactServer } from '../avatar/testing';
import { avatarStack } from '../components/combineAvatars';
import { employeeCandidates } from './candidates';
import EmployeeArrayEditor from './EmployeeArrayEditor.svelte';
import EmployeeAvatarsPresenter from './EmployeeAvatarsPresenter.svelte';
import '../index';

const server = contactServer();
const names = ['Smith,Mary', 'Jones,Ann', 'Brown,Bo', 'Lee,Cy', 'Kim,Di', 'Ng,Ed', 'Ito,Fa'];
/**
 * Index and name stay in step: 'Smith,Mary' becomes e0 and 'Ito,Fa' becomes e6, so a slice of this
 * list has known names in a known order.
 */
const refs = names.map((name, i) => {
  const employee = { [contact.mixin.Employee]: { active: true } };
  return addPerson(server, `e${i}`, name, employee)._id as PersonRef;
});

beforeAll(async () => {
  signIn();
  await setClient(server);
});

describe('avatarStack', () => {
  // The last drawn avatar gives up its own place to the count. With 7 persons and a limit of 5,
  // four stand for themselves and the fifth covers the remaining 7 - 4 = 3, hence '+3' and not
  // '+2'. At exactly 5 nothing is left over, so there is no count at all.
  it.each([
    [7, 5, 5, '+3'],
    [5, 5, 5, undefined],
    [6, 5, 5, '+2'],
    [2, 5, 2, undefined],
    [0, 5, 0, undefined],
  ])(
    '%i persons under a limit of %i draw %i avatars, the last over %j',
    (n, limit, shown, over) => {
      const stack = avatarStack(
        Array.from({ length: n }, (_, i) => i),
        limit,
      );
      expect(stack.shown).toHaveLength(shown);
      expect(stack.over).toBe(over);
    },
  );
});

describe('EmployeeAvatarsPresenter', () => {
  it('draws at most five x-small avatars of seven employees, the fifth counting the rest', async () => {
    const { container } = render(EmployeeAvatarsPresenter, { value: refs });
    await waitFor(() => expect(container.querySelectorAll('.vost-avatar')).toHaveLength(5));
    const items = [...container.querySelectorAll('.vostCombineAvatars-item')];
    // An absent attribute reads as null, so this also proves that the first four items carry no
    // count.
    expect(items.map((i) => i.getAttribute('data-over'))).toEqual([null, null, null, null, '+3']);
    expect(container.querySelector('.vostCombineAvatars-container')).not.toBeNull();
    expect(container.querySelector('.vost-avatar--x-small')).not.toBeNull();
  });
});

describe('EmployeeArrayEditor shown without onChange', () => {
  it('shows avatars without names for the list kind', async () => {
    const { container } = render(EmployeeArrayEditor, { value: refs.slice(0, 2), kind: 'list' });
    await waitFor(() => expect(container.querySelectorAll('.vost-avatar')).toHaveLength(2));
    expect(container.querySelector('.ap-label')).toBeNull();
  });

  it('shows names for the link kind, in one inline row in list order', async () => {
    const { container } = render(EmployeeArrayEditor, { value: refs.slice(0, 2) });
    await waitFor(() =>
      expect(
        [...container.querySelectorAll('.inline-content .ap-label')].map((l) => l.textContent),
      ).toEqual(['Mary Smith', 'Ann Jones']),
    );
  });

  it.each([
    ['regular', 'small'],
    ['link', 'card'],
    ['list', 'card'],
  ])('the %s kind at creation gives %s avatars, kept when the kind changes', async (kind, size) => {
    const view = render(EmployeeArrayEditor, { value: refs[0], kind });
    await waitFor(() =>
      expect(view.container.querySelector(`.vost-avatar--${size}`)).not.toBeNull(),
    );
    // The new kind is one whose own size differs: a list of size card switches to regular, which
    // alone would give small. Finding the old size afterwards shows that it was fixed at creation.
    await view.rerender({ value: refs[0], kind: kind === 'regular' ? 'link' : 'regular' });
    expect(view.container.querySelector(`.vost-avatar--${size}`)).not.toBeNull();
  });

  it('draws an empty row for an empty list, without the placeholder', () => {
    const { container } = render(EmployeeArrayEditor, { value: [] });
    // An empty array counts as a given value and gives a row with no children; only undefined
    // leads to the placeholder tested next.
    const row = container.querySelector('.inline-content');
    expect(row).not.toBeNull();
    expect(row!.children).toHaveLength(0);
  });

  it('shows the placeholder with the not-specified text for no value', async () => {
    const { container } = render(EmployeeArrayEditor, { value: undefined });
    expect(await screen.findByText('Not specified')).toHaveClass('ap-label');
    expect(container.querySelector('.ap-icon .vost-avatar')).not.toBeNull();
  });
});

describe('employeeCandidates', () => {
  it('offers current employees, only the members of a private space', () => {
    expect(employeeCandidates(undefined, undefined)).toEqual({
      _class: contact.mixin.Employee,
      docQuery: { active: true },
    });
    // The member list becomes a filter on the person's account, and only when the space is
    // private; the public space below adds no condition, even with no members.
    const space = { private: true, members: ['acc-1'] as never[] };
    expect(employeeCandidates(undefined, space).docQuery).toEqual({
      active: true,
      personUuid: { $in: ['acc-1'] },
    });
    expect(employeeCandidates(undefined, { private: false, members: [] }).docQuery).toEqual({
      active: true,
    });
  });
});
