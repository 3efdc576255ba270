import { fireEvent, render, screen } from '@testing-library/svelte';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getResource } from '@vost/platform';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { type Doc, type Ref, type Tx, type TxUpdateDoc } from '@vost/core';
import { defineClass, Model, Prop, TypeString } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import { get } from 'svelte/store';
import { modalStore, type PopupEntry } from '@vost/kit';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import contact from '@vost/contact';
import '../index';
import tracker from '../plugin';
import { issue, trackerFixture } from '../test/fixture';

vi.mock('@vost/kit', async (original) => ({
  ...(await original<typeof import('@vost/kit')>()),
  addNotification: vi.fn(),
}));
const { addNotification } = await import('@vost/kit');
const { default: AssigneeEditor } = await import('./AssigneeEditor.svelte');

stubResizeObserver();
stubScrollIntoView();

const person = (_id: string, name: string): Doc =>
  ({ _id, _class: contact.class.Person, space: core.space.Model, name }) as never;
const unassigned = issue('i1', 'PRJ-1', 'One');
const assigned = issue('i2', 'PRJ-2', 'Two', { assignee: 'p2' as Ref<Doc> });

let server: TestServer;
let refuse = false;
const written: Array<Record<string, unknown>> = [];

beforeAll(async () => {
  signIn();
  const fixture = trackerFixture([unassigned, assigned]);
  server = new TestServer((b) => {
    fixture(b);
    b.createModel(
      defineClass([Model(contact.class.Person, core.class.Doc, DOMAIN_TEST)], {
        name: Prop(TypeString(), core.string.Name),
      }),
    );
    for (const { _id, _class, space, ...data } of [person('p1', 'Amy'), person('p2', 'Bea')]) {
      b.createDoc(_class, space, data as never, _id);
    }
  });
  const answer = server.answer;
  server.answer = async (tx: Tx) => {
    if (tx._class === core.class.TxUpdateDoc) {
      written.push((tx as TxUpdateDoc<Doc>).operations);
      if (refuse) throw new Error('refused');
    }
    return await answer(tx);
  };
  await setClient(server);
  // the people list is the contact plugin's: load it once, before the first test waits on it
  await getResource(contact.component.AssigneePopup);
  await getResource(contact.component.AssigneeBox);
});
beforeEach(() => {
  vi.mocked(addNotification).mockClear();
  written.length = 0;
  refuse = false;
});

const rows = () => [...document.querySelectorAll('button.menu-item')];

describe('AssigneeEditor', () => {
  it('picks a person from the list by keys and writes the issue', async () => {
    const onchange = vi.fn();
    const view = render(AssigneeEditor, { object: unassigned, action: true, onchange });
    await eventually(() => expect(rows().length).toBeGreaterThanOrEqual(2));
    const search = screen.getByRole('textbox');
    await fireEvent.keyDown(search, { key: 'ArrowDown' });
    await fireEvent.keyDown(search, { key: 'Enter' });
    await eventually(() => expect(written).toEqual([{ assignee: 'p2' }]));
    expect(onchange).toHaveBeenCalledWith('p2');
    expect(addNotification).not.toHaveBeenCalled();
    view.unmount();
  });

  it('clears the assignee when the selected person is picked again', async () => {
    const view = render(AssigneeEditor, { object: assigned, action: true });
    await eventually(() =>
      expect(document.querySelector('button.menu-item.selected')).not.toBeNull(),
    );
    await fireEvent.click(document.querySelector('button.menu-item.selected') as Element);
    await eventually(() => expect(written).toEqual([{ assignee: null }]));
    view.unmount();
  });

  it('tells of a refused write and shows the stored assignee again', async () => {
    refuse = true;
    const view = render(AssigneeEditor, { object: assigned, action: true });
    await eventually(() => expect(rows().length).toBeGreaterThanOrEqual(2));
    const amy = rows().find((row) => row.textContent?.includes('Amy')) as Element;
    await fireEvent.click(amy);
    await eventually(() => expect(addNotification).toHaveBeenCalledTimes(1));
    await eventually(() =>
      expect(document.querySelector('button.menu-item.selected')?.textContent).toContain('Bea'),
    );
    view.unmount();
  });

  it('as a box shows the stored person, opens the list with the tracker labels and clears', async () => {
    modalStore.set([]);
    const view = render(AssigneeEditor, { object: assigned });
    await eventually(() => expect(screen.getByRole('button').textContent).toContain('Bea'));
    await fireEvent.click(screen.getByRole('button'));
    const entry = get(modalStore)[0] as PopupEntry;
    expect(entry.props).toMatchObject({ selected: 'p2', titleDeselect: tracker.string.Unassigned });
    entry.onClose?.(null);
    await eventually(() => expect(written).toEqual([{ assignee: null }]));
    view.unmount();
    modalStore.set([]);
  });

  it('hands a draft its choice and writes nothing', async () => {
    const onChange = vi.fn();
    const view = render(AssigneeEditor, { object: { assignee: null }, action: true, onChange });
    await eventually(() => expect(rows().length).toBeGreaterThanOrEqual(2));
    const search = screen.getByRole('textbox');
    await fireEvent.keyDown(search, { key: 'Enter' });
    await eventually(() => expect(onChange).toHaveBeenCalledExactlyOnceWith('p1'));
    await new Promise((settle) => setTimeout(settle, 50));
    expect(written).toEqual([]);
    view.unmount();
  });
});
