import { render } from '@testing-library/svelte';
import { describe, expect, it, vi } from 'vitest';
import type { Ref } from '@vost/core';
import type { Person } from '@vost/contact/plugin';
import DirectMembersEditor from './DirectMembersEditor.svelte';

vi.mock('@vost/contact', async (original) => {
  const actual = await original<typeof import('@vost/contact')>();
  const { writable } = await import('svelte/store');
  const person = (id: string, name: string) => [id, { _id: id, name }] as const;
  return {
    ...actual,
    employeeByIdStore: writable(
      new Map([person('me', 'Smith,Ann'), person('bob', 'Brown,Bob'), person('cy', 'Cole,Cy')]),
    ),
    getCurrentEmployee: () => 'me',
    getCurrentEmployeeSpace: () => 'me-space',
    formatName: (name: string) => name.split(',').reverse().join(' '),
  };
});

const ids = (...list: string[]) => list as Ref<Person>[];

describe('DirectMembersEditor', () => {
  it('gives the members, their title and one’s own space on opening, then follows the choice', async () => {
    const changes: unknown[] = [];
    const onchange = (detail: unknown) => changes.push(detail);
    const { rerender } = render(DirectMembersEditor, {
      collaborators: ids('bob'),
      data: {},
      onchange,
    });
    expect(changes).toEqual([
      { data: { members: ['bob'], title: 'Bob Brown' }, space: 'me-space' },
    ]);
    // oneself added: the title stays the other's, the members still follow
    await rerender({
      collaborators: ids('bob', 'me'),
      data: { members: ids('bob'), title: 'Bob Brown' },
      onchange,
    });
    await rerender({
      collaborators: ids('bob', 'me', 'cy'),
      data: { members: ids('bob', 'me'), title: 'Bob Brown' },
      onchange,
    });
    expect(changes.slice(1)).toEqual([
      { data: { title: 'Bob Brown', members: ['bob', 'me'] } },
      { data: { title: 'Bob Brown, Cy Cole', members: ['bob', 'me', 'cy'] } },
    ]);
  });

  it('says nothing when the choice is what the form holds', async () => {
    const changes: unknown[] = [];
    const onchange = (detail: unknown) => changes.push(detail);
    const { rerender } = render(DirectMembersEditor, {
      collaborators: ids('me'),
      data: {},
      onchange,
    });
    await rerender({
      collaborators: ids('me'),
      data: { members: ids('me'), title: 'Ann Smith' },
      onchange,
    });
    expect(changes).toEqual([{ data: { members: ['me'], title: 'Ann Smith' }, space: 'me-space' }]);
  });
});
