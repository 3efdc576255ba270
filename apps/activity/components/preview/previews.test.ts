/*
 * Renders message previews, feed entries, references and the saved messages list against an
 * in-memory server with the contact and activity models. Documents are created through the server
 * and read back, while messages are mostly plain objects passed as props or put into a store.
 * Presenters reached by id are replaced by doubles, so a test reads either plain text or the JSON
 * of the props a double received. Names load asynchronously, which is why most checks wait. The
 * observer doubles and the stores are shared by the whole file, so tests that use the stores set
 * and reset them.
 */
import { render, screen, waitFor, within } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { get } from 'svelte/store';
import { addLocation } from '@vost/platform';
import core, { TxFactory, type Doc, type PersonId, type Ref } from '@vost/core';
import { Collection, defineClass, Model, Prop, TypeString, UX } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { addComponentExtension } from '@vost/components/componentExtensions';
import PropsProbe from '@vost/components/test-fixtures/PropsProbe.svelte';
import { FakeResizeObserver, stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import view from '@vost/views/plugin';
import contact from '@vost/contact/plugin';
// eslint-disable-next-line vost/layers -- the stand-in server needs the contact classes to find authors
import { createModel as contactModel } from '@vost/apps/contact/model';
import activity, { type ActivityMessage, type DocUpdateMessage } from '../../plugin';
import { createModel as activityModel } from '../../model';
import '../../index';
import BasePreview from './BasePreview.svelte';
import ActivityMessagePreview from './ActivityMessagePreview.svelte';
import ActivityReferencePresenter from '../ActivityReferencePresenter.svelte';
import ReferenceDouble from './test-fixtures/ReferenceDouble.svelte';
import ActivityMessageTemplate from '../ActivityMessageTemplate.svelte';
import DocUpdateMessagePresenter from '../DocUpdateMessagePresenter.svelte';
import SavedMessagesPopup from '../SavedMessagesPopup.svelte';
import { messageInFocus, savedMessagesStore } from '../../feed/stores';

stubResizeObserver();

// Documents are drawn by their presenters, reached by id: a double that shows what it got.
addLocation('view', () =>
  Promise.resolve({
    default: {
      component: {
        DocNavLink: PropsProbe,
        DocReferencePresenter: ReferenceDouble,
        PersonIdPresenter: PropsProbe,
      },
    },
  }),
);

const Card = 'test:class:Card' as Ref<never>;
const CardNote = 'test:class:CardNote' as Ref<never>;
const ann = 'email:ann@x' as PersonId;
/**
 * An account for which no identity is added below, so looking up its person finds nothing.
 */
const stranger = 'email:stranger@x' as PersonId;
/**
 * The bookkeeping fields of the contact documents, which are put straight into the model and so
 * get none from a transaction.
 */
const stamp = { space: contact.space.Contacts, modifiedOn: 1, modifiedBy: 'email:x' };

const server = new TestServer((b) => {
  b.createModel(
    defineClass([Model(view.class.Action, core.class.Doc, 'model' as never)]),
    defineClass([Model(view.class.ActionCategory, core.class.Doc, 'model' as never)]),
    defineClass([Model(Card, core.class.Doc, DOMAIN_TEST), UX('test:string:Card' as never)], {
      title: Prop(TypeString(), 'test:string:Title' as never),
      notes: Prop(Collection(CardNote), 'test:string:Notes' as never),
    }),
    defineClass([Model(CardNote, core.class.AttachedDoc, DOMAIN_TEST)], {
      title: Prop(TypeString(), 'test:string:Title' as never),
    }),
  );
  contactModel(b);
  activityModel(b);
});
const factory = new TxFactory(ann);

/**
 * Writes the document and returns it as the server holds it, with the id the transaction
 * generated. Tests need that id to attach notes and messages to it.
 */
async function create(_class: Ref<Doc>, data: Record<string, unknown>): Promise<Doc> {
  const tx = factory.createTxCreateDoc(_class as never, core.space.Workspace, data as never);
  await server.write(tx);
  return (await server.findOne(_class as never, { _id: tx.objectId })) as Doc;
}

/**
 * Collects the props of the probes below a root in document order, so index 0 is the first one
 * drawn. An empty array means that no probe was rendered.
 */
const probes = (root: HTMLElement) =>
  within(root)
    .queryAllByTestId('props-probe')
    .map((p) => JSON.parse(p.textContent ?? '{}') as Record<string, { title?: string }>);

// Sets up the way from an account to a name: the identity has the account itself as its _id and is
// attached to the person. The stored name "Lee,Ann" is shown as "Ann Lee". Both documents are in
// the model before the client is set, so no component can ask too early.
beforeAll(async () => {
  signIn();
  server.model.addDoc({
    ...stamp,
    _id: 'p-ann',
    _class: contact.class.Person,
    name: 'Lee,Ann',
  } as unknown as Doc);
  server.model.addDoc({
    ...stamp,
    _id: ann,
    _class: contact.class.SocialIdentity,
    attachedTo: 'p-ann',
    attachedToClass: contact.class.Person,
    collection: 'socialIds',
    type: 'email',
    value: 'ann@x',
  } as unknown as Doc);
  await setClient(server);
});

// Some tests never unmount what they render, and a leftover element would be found by the next
// query on the whole screen.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('BasePreview', () => {
  it('is about the document, else the author, else the system', async () => {
    const card = await create(Card, { title: 'Roadmap' });
    // Columns: case name, props, expected subject and expected tooltip. The first row passes both
    // a document and an author to show that the document wins; the third shows that an account
    // without a person counts as the system, just like no account at all.
    const cases: Array<[string, Record<string, unknown>, string, string]> = [
      [
        'a document and an author',
        { headerObject: card, account: ann },
        'object',
        'test:string:Card',
      ],
      ['an author who is found', { account: ann }, 'person', 'Ann Lee'],
      ['an author who is not found', { account: stranger }, 'system', 'System'],
      ['neither', {}, 'system', 'System'],
    ];
    // Each assertion gets the case name as its message, since all rows run within one test and a
    // failure would otherwise not tell which row it came from.
    for (const [name, props, subject, tooltip] of cases) {
      const { container, unmount } = render(BasePreview, { text: undefined, ...props });
      const root = container.querySelector<HTMLElement>('[data-testid="message-preview"]')!;
      await waitFor(() => expect(root.dataset.subject, name).toBe(subject));
      await waitFor(() =>
        expect(within(root).getByRole('img').getAttribute('aria-label'), name).toBe(tooltip),
      );
      const header = within(root).getByTestId('preview-header-name');
      // The header is drawn in three ways: a document through the presenter double, which shows it
      // as JSON, a person as a plain name and the system as a fixed word.
      if (subject === 'object') {
        await waitFor(() => expect(probes(header)[0]?.object?.title, name).toBe('Roadmap'));
      } else if (subject === 'person') {
        expect(await within(header).findByText('Ann Lee')).toBeInTheDocument();
      } else {
        expect(header.textContent?.trim(), name).toBe('System');
      }
      unmount();
    }
  });

  it('drops the header name below 300 px and shows it again from 300 px', async () => {
    const { container } = render(BasePreview, { account: ann, text: undefined });
    const root = container.querySelector<HTMLElement>('[data-testid="message-preview"]')!;
    // Simulates a new width: the measured rectangle is replaced first, then the latest observer is
    // fired, as the component may read the rectangle in its callback. The frame awaited at the end
    // lets work put off to the next frame run. It relies on this preview's observer being the last
    // one created.
    const resize = async (width: number) => {
      root.getBoundingClientRect = () => ({ width, height: 24 }) as DOMRect;
      FakeResizeObserver.instances.at(-1)!.fire({ target: root });
      await new Promise((done) => requestAnimationFrame(() => done(undefined)));
    };
    expect(within(root).queryByTestId('preview-header-name')).not.toBeNull();
    // The limit is exclusive: 299 is compact, 300 is not. The two widths next to each other pin
    // the boundary down exactly.
    await resize(299);
    await waitFor(() => expect(within(root).queryByTestId('preview-header-name')).toBeNull());
    expect(root.classList.contains('vost-preview--compact')).toBe(true);
    await resize(300);
    await waitFor(() => expect(within(root).queryByTestId('preview-header-name')).not.toBeNull());
  });

  it('standing alone in a frame that names the author and time, shows the text only', async () => {
    // Message text is a rich-text document in JSON form; the preview has to show the words inside
    // it and not the markup.
    const text = JSON.stringify({
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Weekly sync' }] }],
    });
    // The boolean says whether the header parts are expected. Name, image, bullet and time come
    // and go together, so one flag per type covers the four checks.
    for (const [type, header] of [
      ['full', true],
      ['content-only', false],
    ] as const) {
      const { container, unmount } = render(BasePreview, {
        account: ann,
        text,
        timestamp: 1,
        type,
      });
      const root = container.querySelector<HTMLElement>('[data-testid="message-preview"]')!;
      // Waiting for the text first gives the absence checks below their worth; before the content
      // is drawn they could pass for the wrong reason.
      await waitFor(() => expect(root.textContent, type).toContain('Weekly sync'));
      expect(within(root).queryByTestId('preview-header-name') !== null, type).toBe(header);
      expect(within(root).queryByRole('img') !== null, type).toBe(header);
      expect(root.textContent?.includes('•'), type).toBe(header);
      expect(root.querySelector('.vost-preview__time') !== null, type).toBe(header);
      unmount();
    }
  });
});

describe('the author of a message', () => {
  it('is drawn by every component of the author point', async () => {
    const message = {
      _id: 'm1',
      _class: activity.class.ActivityMessage,
      createdOn: 1,
    } as unknown as ActivityMessage;
    const { container } = render(ActivityMessageTemplate, {
      message: message,
      person: { _id: 'p-ann', name: 'Lee,Ann' },
    });
    // The name is there before any extension is added and must still be there after the extension
    // is removed: extensions come in addition to it.
    expect(await screen.findByText('Ann Lee')).toBeInTheDocument();
    // Registered while the template is already mounted, so the test also shows that the template
    // follows later changes of the extension point. The returned function takes the component out
    // again.
    const remove = addComponentExtension(activity.extension.ActivityEmployeePresenter, PropsProbe);
    await waitFor(() =>
      expect(probes(container).map((p) => (p.person as { name?: string })?.name)).toContain(
        'Lee,Ann',
      ),
    );
    // Needed beyond the check itself: the registration is not tied to this render, so it would
    // otherwise reach templates drawn by later tests.
    remove();
    await waitFor(() => expect(within(container).queryAllByTestId('props-probe')).toHaveLength(0));
    expect(screen.getByText('Ann Lee')).toBeInTheDocument();
  });
});

describe('a document added to a collection', () => {
  it('is named in the entry; a removal names it without a way to it', async () => {
    const card = await create(Card, { title: 'Shopping' });
    const note = await create(CardNote, {
      title: 'Groceries',
      attachedTo: card._id,
      attachedToClass: Card,
      collection: 'notes',
    });
    // Both entries speak of the same note, which stays on the server throughout. Just the action
    // and the id built from it differ, so any difference in what is drawn comes from the action.
    const entry = (action: 'create' | 'remove') =>
      ({
        _id: `u-${action}`,
        _class: activity.class.DocUpdateMessage,
        space: core.space.Workspace,
        attachedTo: card._id,
        attachedToClass: Card,
        collection: 'docUpdateMessages',
        objectId: note._id,
        objectClass: CardNote,
        updateCollection: 'notes',
        action,
        createdOn: 1,
        createdBy: ann,
        modifiedOn: 1,
        modifiedBy: ann,
      }) as unknown as DocUpdateMessage;

    const added = render(DocUpdateMessagePresenter, { value: entry('create'), withActions: false });
    const named = await within(added.container).findByTestId('added-doc');
    await waitFor(() => expect(named).toHaveTextContent('Groceries'));
    expect(within(named).getByRole('link')).not.toHaveAttribute('aria-disabled');
    // Taken down before the removal is rendered, so that the two entries are never in the document
    // together.
    added.unmount();

    const removed = render(DocUpdateMessagePresenter, {
      value: entry('remove'),
      withActions: false,
    });
    // Waits for the sentence before checking that "added-doc" is absent, since an entry not yet
    // drawn would pass that check as well.
    await waitFor(() => expect(removed.container.textContent).toContain('removed from'));
    expect(within(removed.container).queryByTestId('added-doc')).toBeNull();
    const gone = await within(removed.container).findByTestId('removed-doc');
    await waitFor(() => expect(gone).toHaveTextContent('Groceries'));
    expect(within(gone).getByText('Groceries').closest('a')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });
});

describe('the saved messages list', () => {
  it('names each message’s document, a reply’s by its thread, and opens a message of the feed', async () => {
    const card = await create(Card, { title: 'Plans' });
    const comment = (await create(activity.class.ActivityMessage, {
      attachedTo: card._id,
      attachedToClass: Card,
      collection: 'comments',
    })) as ActivityMessage;
    // The reply hangs on the comment, and the comment on the card, so the document to be named
    // lies two steps up for the reply and one step up for the comment.
    const reply = (await create(activity.class.ActivityMessage, {
      attachedTo: comment._id,
      attachedToClass: activity.class.ActivityMessage,
      collection: 'replies',
    })) as ActivityMessage;
    // The saved record brings its message along in $lookup, the place where a query that joins the
    // attached document puts it.
    const saved = (message: ActivityMessage) =>
      ({
        _id: `s-${message._id}`,
        _class: activity.class.SavedMessage,
        attachedTo: message._id,
        $lookup: { attachedTo: message },
      }) as never;
    // The reply is put first, and the rows below are taken apart in that order. The focus is
    // cleared so that a value found at the end can only come from the key press.
    savedMessagesStore.set([saved(reply), saved(comment)]);
    messageInFocus.set(undefined);

    render(SavedMessagesPopup, { object: card });
    const rows = await screen.findAllByTestId('saved-message');
    expect(rows).toHaveLength(2);
    const [replyRow, commentRow] = rows as [HTMLElement, HTMLElement];
    // the reply: "thread in" its parent's document, compact
    await waitFor(() => expect(within(replyRow).queryByTestId('thread-prefix')).not.toBeNull());
    // For the reply, the first probe is the card and not the comment it is attached to, and it is
    // drawn compact because the thread prefix stands before it.
    const replyDoc = probes(replyRow)[0] as { value?: { title?: string }; compact?: boolean };
    expect(replyDoc.value?.title).toBe('Plans');
    expect(replyDoc.compact).toBe(true);
    // the comment: its document in full, no prefix
    await waitFor(() => expect(probes(commentRow)[0]?.value?.title).toBe('Plans'));
    expect(within(commentRow).queryByTestId('thread-prefix')).toBeNull();
    expect(within(commentRow).getByTestId('message-preview')).toBeInTheDocument();

    commentRow.focus();
    // A raw event is sent to the row and must bubble to reach a handler placed higher up. The
    // store is read right after it, so the row has to react synchronously.
    commentRow.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // The popup was opened for the card, and the comment is attached to that very card, so opening
    // it means focusing it in the feed.
    expect(get(messageInFocus)).toBe(comment._id);
    // The store outlives the popup, so it is emptied for the tests that follow.
    savedMessagesStore.set([]);
  });
});

describe('ActivityMessagePreview', () => {
  it('draws each kind of message by what it says', async () => {
    const card = await create(Card, { title: 'Budget' });
    const note = await create(CardNote, {
      title: 'Receipts',
      attachedTo: card._id,
      attachedToClass: Card,
      collection: 'notes',
    });
    const base = {
      space: core.space.Workspace,
      attachedTo: card._id,
      attachedToClass: Card,
      createdOn: 1,
      createdBy: ann,
      modifiedOn: 1,
      modifiedBy: ann,
    };
    // Without a collection the message is about the card itself, with one it is about the note in
    // that collection. So update('create') has the card as its object, and update('create',
    // 'notes') the note; the key is left out entirely in the first case.
    const update = (action: string, updateCollection?: string) => ({
      ...base,
      _id: `p-${action}-${updateCollection ?? ''}`,
      _class: activity.class.DocUpdateMessage,
      collection: 'docUpdateMessages',
      objectId: updateCollection === undefined ? card._id : note._id,
      objectClass: updateCollection === undefined ? Card : CardNote,
      action,
      ...(updateCollection === undefined ? {} : { updateCollection }),
    });
    const paragraph = (text: string) =>
      JSON.stringify({
        type: 'doc',
        content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
      });
    // Columns: case name, message and a part of the expected text. The rich-text row stores its
    // message as JSON, while the reference row has plain text, and both must end up as readable
    // words.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      [
        'a rich-text message by its text',
        {
          ...base,
          _id: 'p-c',
          _class: activity.class.ActivityMessage,
          message: paragraph('Hi all'),
        },
        'Hi all',
      ],
      [
        'a reference by its note',
        {
          ...base,
          _id: 'p-r',
          _class: activity.class.ActivityReference,
          srcDocId: card._id,
          srcDocClass: Card,
          message: 'Mentioned in the plan',
        },
        'Mentioned in the plan',
      ],
      ['a creation', update('create'), 'created the document'],
      ['an added document by its name', update('create', 'notes'), 'added to test:string:Notes'],
      ['a removal from a collection', update('remove', 'notes'), 'removed from test:string:Notes'],
    ];
    for (const [name, value, expected] of cases) {
      const { container, unmount } = render(ActivityMessagePreview, { value: value as never });
      const text = await within(container).findByTestId('preview-text');
      await waitFor(() => expect(text.textContent, name).toContain(expected));
      // Selects its row by a word in the case name: only "an added document by its name" contains
      // it. Renaming that row would silently drop the check of the note's title.
      if (name.includes('added')) {
        const added = await within(text).findByTestId('added-doc');
        await waitFor(() => expect(added, name).toHaveTextContent('Receipts'));
      }
      unmount();
    }
  });
});

describe('a reference in the feed', () => {
  it('clamps a long text at 80 px when compact, at the clamp’s own limit otherwise', async () => {
    const card = await create(Card, { title: 'Source' });
    const reference = {
      _id: 'ref-1',
      _class: activity.class.ActivityReference,
      space: core.space.Workspace,
      attachedTo: card._id,
      attachedToClass: Card,
      collection: 'references',
      srcDocId: card._id,
      srcDocClass: Card,
      message: 'A long reference text',
      createdOn: 1,
      createdBy: ann,
      modifiedOn: 1,
      modifiedBy: ann,
    };
    // Pairs the compact flag with the height the content must be limited to.
    for (const [compact, limit] of [
      [true, '80px'],
      [false, '240px'],
    ] as const) {
      const { container, unmount } = render(ActivityReferencePresenter, {
        value: reference as never,
        compact,
        withActions: false,
      });
      // The content appears only after the reference has loaded, so the lookup is repeated until
      // it succeeds and then hands over the element.
      const content = await waitFor(() => {
        const found = container.querySelector<HTMLElement>('.vost-show-more__content');
        expect(found).not.toBeNull();
        return found!;
      });
      // Nothing is laid out for real here, so the size is made up. A height of 600 exceeds both 80
      // and 240, which makes the clamp take effect in either case.
      content.getBoundingClientRect = () => ({ width: 400, height: 600 }) as DOMRect;
      // The list also holds observers of other elements and earlier renders; only those watching
      // this content are told of the new size.
      for (const observer of FakeResizeObserver.instances)
        if (observer.watched.has(content)) observer.fire({ target: content });
      await waitFor(() => expect(content.style.maxHeight).toBe(limit));
      // Removes the first reference, so that the second round starts with a single one in the
      // document.
      unmount();
    }
  });
});
