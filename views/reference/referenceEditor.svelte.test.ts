/*
 * Checks that an attribute's type leads to the right editor, and that the editor of a single
 * reference picks, reports and clears as expected. Each test gets a fresh server with the full
 * view model and two tasks, whose ids are kept by title. The picker opens through the global
 * modalStore, so tests that pick also render Popup, and the store is emptied afterwards.
 */
import { render, screen, waitFor, within } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { addLocation } from '@vost/platform';
import { ArrOf, TypeRef, TypeString } from '@vost/core/builder';
import core from '@vost/core/plugin';
import type { Attribute, Doc, Ref, Type } from '@vost/core/classes';
import { modalStore, Popup } from '@vost/kit';
import { findAttributeEditorByAttribute } from '@vost/client';
import { getClient, setClient } from '@vost/client/presentation/client';
import { signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import Probe from '../presenter/test/Probe.svelte';
import { createModel } from '../model';
import view from '../plugin';
import '../index';
import ReferenceEditor from './ReferenceEditor.svelte';

stubResizeObserver();
stubScrollIntoView();
addLocation('refeditprobe', () => Promise.resolve({ default: { component: { Probe } } }));

let server: TestServer;
const ids: Record<string, Ref<Doc>> = {};

beforeEach(async () => {
  signIn();
  server = new TestServer((b) => {
    // The whole model is built, not just its classes, because the editor lookup below works
    // through the client connected to this server.
    createModel(b);
    b.mixin(Task, core.class.Class, view.mixin.ObjectPresenter, {
      presenter: 'refeditprobe:component:Probe',
    });
  });
  await setClient(server);
  // Runs after setClient(), since getClient() supplies the factory that makes the transactions.
  for (const title of ['Alpha', 'Beta']) {
    const tx = getClient().txFactory.createTxCreateDoc(Task, space, { title });
    await server.write(tx);
    ids[title] = tx.objectId;
  }
});

afterEach(() => modalStore.set([]));

const type = TypeRef(Task) as Type<unknown>;
const popups = () => get(modalStore).filter((e) => e.type === 'popup');
const option = (title: string) =>
  within(screen.getByRole('option', { name: new RegExp(title) })).getByRole('button');
const attribute = { label: 'view:string:Table' as never };

describe('the editor of an attribute by its type', () => {
  // The list row guards against a mix-up: ArrOf(TypeRef(Task)) contains a reference type but must
  // not get the editor for a single one.
  it.each([
    ['a single reference', TypeRef(Task), view.component.ReferenceEditor],
    ['a list of references', ArrOf(TypeRef(Task)), view.component.ReferenceArrayEditor],
    ['a text', TypeString(), view.component.StringEditor],
  ])('%s is edited by its own editor', (_, attrType, editor) => {
    // A bare object that is not part of the model; the cast covers the fields an attribute would
    // otherwise need.
    const attr = { _id: 'a', attributeOf: Task, name: 'x', type: attrType, label: 'x' };
    expect(findAttributeEditorByAttribute(getClient(), attr as unknown as Attribute)).toBe(editor);
  });
});

describe('ReferenceEditor', () => {
  it('shows the label while empty, reports a pick at once, and clears by picking it again', async () => {
    render(Popup);
    const onChange = vi.fn();
    const { container, rerender } = render(ReferenceEditor, {
      value: null,
      type,
      attribute,
      onChange,
    });
    await waitFor(() => expect(container).toHaveTextContent('Table'));
    await userEvent.click(container.querySelector('button')!);
    // A lower bound is enough, as the test only needs its own two tasks to be listed.
    await waitFor(() => expect(screen.getAllByRole('option').length).toBeGreaterThanOrEqual(2));
    await userEvent.click(option('Beta'));
    expect(onChange).toHaveBeenLastCalledWith(ids.Beta);
    // The value prop is still null at this point, so the editor must show the pick from its own
    // state without waiting for the owner.
    await waitFor(() => expect(container.querySelector('.probe')).toHaveTextContent('Beta'));
    expect(popups()).toHaveLength(0);

    // the owner writes it back; picking the chosen one again clears it
    await rerender({ value: ids.Beta, type, attribute, onChange });
    await userEvent.click(container.querySelector('button')!);
    await waitFor(() => expect(screen.getAllByRole('option').length).toBeGreaterThanOrEqual(2));
    await userEvent.click(option('Beta'));
    // Clearing is reported as null, not as undefined or an empty string.
    expect(onChange).toHaveBeenLastCalledWith(null);
    // Again ahead of the owner: the prop still holds Beta's id while the presenter has to
    // disappear.
    await waitFor(() => expect(container.querySelector('.probe')).toBeNull());
    // two pickers opened and searched: more than the default time on a busy machine
  }, 20_000);

  it('opens nothing when read-only', async () => {
    render(Popup);
    const onChange = vi.fn();
    const { container } = render(ReferenceEditor, {
      value: ids.Alpha,
      type,
      attribute,
      readonly: true,
      onChange,
    });
    // Waiting for the presenter shows that the editor has been drawn; without it, finding no popup
    // would prove little.
    await waitFor(() => expect(container.querySelector('.probe')).toHaveTextContent('Alpha'));
    const button = container.querySelector('button');
    // A read-only editor may draw a button or leave it out. Either is accepted, as long as nothing
    // opens and nothing is reported.
    if (button !== null) await userEvent.click(button);
    expect(popups()).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
  });
});
