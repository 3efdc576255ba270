/*
 * These tests render the editor of a single attribute against a TestServer installed as the
 * client, with EditorDouble registered as the string editor. Clicking the "send new" or "send
 * same" button of the double starts the flow, and the tests then look at onupdate, the
 * transactions in server.sent, analytics events and notifications. The server, the card and
 * notificationsStore are shared; beforeEach resets the first two, while tests that read the store
 * empty it themselves. Most waiting is needed because both the editor component and the write
 * arrive through promises.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { addLocation, Analytics, PlatformError, Severity, Status } from '@vost/platform';
import { get } from 'svelte/store';
import { notificationsStore } from '@vost/kit';
import { defineClass, Mixin, Model, Prop, TypeNumber, TypeString } from '@vost/core/builder';
import type { Attribute, Class, Doc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { DOMAIN_TEST } from '@vost/core/testing';
import type { TxUpdateDoc } from '@vost/core/tx';
import { editorMixins, setClient } from '@vost/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, space, TestServer } from '../presentation/testing';
import AttributeBarEditor from './AttributeBarEditor.svelte';
import EditorDouble from './test-fixtures/EditorDouble.svelte';

interface Card extends Doc {
  title: string;
  points: number;
}
const Card = 'abe:class:Card' as Ref<Class<Card>>;
// The module resolves to the shape the id 'abe:component:StringEditor' is looked up in: plugin
// 'abe', kind component, name StringEditor.
addLocation('abe', () =>
  Promise.resolve({ default: { component: { StringEditor: EditorDouble } } }),
);

/**
 * Both classes go into the model before the mixin is applied to the string type below, since that
 * call refers to the mixin class.
 */
const server = new TestServer((b) => {
  b.createModel(
    defineClass([Mixin(editorMixins.mixin.AttributeEditor, core.class.Class)]),
    defineClass<Card>([Model(Card, core.class.Doc, DOMAIN_TEST)], {
      title: Prop(TypeString(), 'abe:string:Title' as never),
      points: Prop(TypeNumber(), 'abe:string:Points' as never),
    }),
  );
  // Only the string type gets an inline editor. The number type is left without one on purpose of
  // the "points" case, which expects nothing to be drawn.
  b.mixin(core.class.TypeString, core.class.Class, editorMixins.mixin.AttributeEditor, {
    inlineEditor: 'abe:component:StringEditor' as never,
  });
});

let card: Card;
// One client serves all tests here, so whatever a test leaves in the server has to be undone in
// beforeEach.
beforeAll(async () => {
  signIn();
  await setClient(server);
});
beforeEach(() => {
  // Empties the array in place instead of replacing it.
  server.sent.length = 0;
  server.answer = () => ({});
  // A new object for each test, because draft mode writes into the one it is given. The stamp of 1
  // is low enough that any current time is greater.
  card = {
    _id: 'card-1' as Ref<Card>,
    _class: Card,
    space,
    modifiedOn: 1,
    modifiedBy: 'email:bob@example.com',
    title: 'Old',
    points: 3,
  } as Card;
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, so the hierarchy is read while a test runs, after beforeAll
 * has set the client.
 */
const titleAttr = (): Attribute => server.getHierarchy().getAttribute(Card, 'title');

describe('AttributeBarEditor', () => {
  it('in draft mode sends nothing, raises "update" and writes into the object', async () => {
    const onupdate = vi.fn();
    render(AttributeBarEditor, { key: 'title', object: card, _class: Card, draft: true, onupdate });
    expect((await screen.findByTestId('editor')).textContent).toBe('Old');
    await fireEvent.click(screen.getByRole('button', { name: 'send new' }));
    expect(onupdate).toHaveBeenCalledWith({ key: 'title', value: 'New' });
    await waitFor(() => expect(screen.getByTestId('editor').textContent).toBe('New'));
    expect(card.title).toBe('New');
    // Checked after the new text is on screen, so the edit has already gone through by then.
    expect(server.sent).toEqual([]);
  });

  it('otherwise writes the change with a fresh stamp and the identifier for analytics', async () => {
    const events = vi.spyOn(Analytics, 'handleEvent');
    const onupdate = vi.fn();
    // The key may be a bare name or, as here, a name together with its attribute; onupdate must
    // return whichever form came in.
    const key = { key: 'title', attr: titleAttr() };
    render(AttributeBarEditor, { key, object: card, _class: Card, identifier: 'CARD-1', onupdate });
    await fireEvent.click(await screen.findByRole('button', { name: 'send new' }));
    // The key is handed back as it was given.
    expect(onupdate).toHaveBeenCalledWith({ key, value: 'New' });
    await waitFor(() => expect(server.sent).toHaveLength(1));
    const tx = server.sent[0] as TxUpdateDoc<Card>;
    expect(tx._class).toBe(core.class.TxUpdateDoc);
    expect(tx.objectId).toBe('card-1');
    expect(tx.operations).toMatchObject({ title: 'New' });
    // The card carries 1, so a greater value shows that the stamp was not copied from it.
    expect(tx.modifiedOn).toBeGreaterThan(1);
    // Unlike draft mode, the object passed in keeps its old title; the change travels only in the
    // transaction.
    expect(card.title).toBe('Old');
    expect(events).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ objectId: 'CARD-1', attribute: 'title' }),
    );
  });

  // Each row holds a factory for the error and a piece of the expected reason. The status is
  // expected as readable text, the plain error as its own message.
  it.each([
    [
      'a status of the server',
      () =>
        new PlatformError(
          new Status(Severity.ERROR, core.status.ObjectNotFound, { _id: 'card-1' }),
        ),
      'the document no longer exists',
    ],
    ['a plain error', () => new Error('the disk is full'), 'the disk is full'],
  ])('says so when the server does not take the change: %s', async (_, error, reason) => {
    // beforeEach does not touch this store, so a notice from an earlier test would upset the count
    // of one below.
    notificationsStore.set([]);
    const handled = vi.spyOn(Analytics, 'handleError').mockImplementation(() => {});
    // The rejected promise is created only when the server is asked, so no rejection is left
    // unhandled before that.
    server.answer = () => Promise.reject(error());
    render(AttributeBarEditor, { key: 'title', object: card, _class: Card });
    await fireEvent.click(await screen.findByRole('button', { name: 'send new' }));
    await waitFor(() => expect(get(notificationsStore)).toHaveLength(1));
    const [notice] = get(notificationsStore);
    expect(notice?.severity).toBe('error');
    expect(notice?.title).toBe('presentation:string:ChangeNotSaved');
    expect(String(notice?.params?.reason)).toContain(reason);
    expect(handled).toHaveBeenCalledTimes(1);
  });

  it('says nothing when the change is stored', async () => {
    notificationsStore.set([]);
    render(AttributeBarEditor, { key: 'title', object: card, _class: Card });
    await fireEvent.click(await screen.findByRole('button', { name: 'send new' }));
    await waitFor(() => expect(server.sent).toHaveLength(1));
    // A missing notice cannot be waited for, so a late one gets 10 ms to appear before the store
    // is read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(get(notificationsStore)).toEqual([]);
  });

  // Counterpart of the 'CARD-1' case above: with no identifier the event carries the _id,
  // 'card-1'.
  it('uses the document id for analytics without an identifier', async () => {
    const events = vi.spyOn(Analytics, 'handleEvent');
    render(AttributeBarEditor, { key: 'title', object: card, _class: Card });
    await fireEvent.click(await screen.findByRole('button', { name: 'send new' }));
    await waitFor(() =>
      expect(events).toHaveBeenCalledWith(
        expect.any(String),
        expect.objectContaining({ objectId: 'card-1' }),
      ),
    );
  });

  it('raises an unchanged value as "update" and sends nothing for it', async () => {
    const onupdate = vi.fn();
    render(AttributeBarEditor, { key: 'title', object: card, _class: Card, onupdate });
    await fireEvent.click(await screen.findByRole('button', { name: 'send same' }));
    expect(onupdate).toHaveBeenCalledWith({ key: 'title', value: 'Old' });
    // An empty list would pass at once; the pause gives an unwanted write time to reach the
    // server.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.sent).toEqual([]);
  });

  it.each([
    ['a name the class does not know', 'nothing'],
    ['an attribute whose type has no editor', 'points'],
  ])('shows nothing for %s', async (_, key) => {
    const { container } = render(AttributeBarEditor, { key, object: card, _class: Card });
    // The container may also be empty while an editor is still loading, so 20 ms pass before it is
    // judged.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(container.textContent?.trim()).toBe('');
  });

  // Either source alone is enough to lock the editor: the second row passes no prop, only an
  // attribute with readonly true, and still expects 'true'. The expected values are strings
  // because dataset holds text.
  it.each([
    ['readonly prop', { readonly: true }, {}, 'true'],
    ['attribute marked read-only', {}, { readonly: true }, 'true'],
    ['neither', {}, {}, 'false'],
  ])('with the %s the editor is read-only: %#', async (_, props, attrFields, expected) => {
    // Spreading copies the attribute, so the readonly flag does not end up on the one held by the
    // hierarchy.
    const key = { key: 'title', attr: { ...titleAttr(), ...attrFields } };
    render(AttributeBarEditor, { key, object: card, _class: Card, ...props });
    const editor = await screen.findByTestId('editor');
    expect(editor.dataset.readonly).toBe(expected);
    expect(editor.dataset.disabled).toBe(expected);
    expect(editor.dataset.key).toBe('title');
    expect(editor.dataset.size).toBe('large');
  });

  it('shows the label with the icon when asked, and the editor alone without header', async () => {
    const { container, rerender } = render(AttributeBarEditor, {
      key: 'title',
      object: card,
      _class: Card,
      withIcon: true,
    });
    await screen.findByTestId('editor');
    const label = container.querySelector('.vost-attribute-bar__label');
    // The label text arrives later than the element, hence the wait; the string id itself is what
    // is expected in it.
    await waitFor(() => expect(label?.textContent).toContain('abe:string:Title'));
    expect(label?.querySelector('svg')).not.toBeNull();
    // Only showHeader changes; the other props stay as first rendered.
    await rerender({ showHeader: false });
    expect(container.querySelector('.vost-attribute-bar__label')).toBeNull();
    expect(container.querySelector('.vost-attribute-bar__editor--alone')).not.toBeNull();
  });
});
