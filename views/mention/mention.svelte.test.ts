/*
 * Renders mentions, value links and the person-id editor against a probe server with a small added
 * model, and checks directly which of several documents a value links to. Mentions get hand-made
 * documents that are never stored, while value links search the two items written before the
 * tests. Links and components arrive asynchronously, so the tests wait for them; where no link or
 * no content is expected, a short fixed pause takes the place of the wait.
 */
import { render, waitFor } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addLocation } from '@vost/platform';
import type { Doc, PersonId, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { defineClass, Mixin, Model, UX } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import { TxFactory } from '@vost/core/txFactory';
import { resolvedLocationStore } from '@vost/kit';
import { space } from '@vost/client/presentation/testing';
import { installProbeServer, probeServer } from '../presenter/test/fixture';
import Probe from '../presenter/test/Probe.svelte';
import { Item } from '../presenter/testing';
import view from '../plugin';
import { outside, outsideClasses } from '../outsideIds';
import ObjectMention from './ObjectMention.svelte';
import PersonIdArrayAttributeEditor from './PersonIdArrayAttributeEditor.svelte';
import ValueLinkPresenter from './ValueLinkPresenter.svelte';
import { linkedDoc } from './valueLink';

const Versioned = 'test:class:Versioned' as Ref<never>;
const server = probeServer((b) => {
  b.createModel(
    defineClass([
      Model(outsideClasses.ActivityMessage, core.class.AttachedDoc, DOMAIN_TEST),
      UX('test:string:Message' as never),
    ]),
    defineClass([Mixin(core.mixin.VersionableClass, core.class.Class)]),
    defineClass([Model(Versioned, core.class.Doc, DOMAIN_TEST), UX('test:string:V' as never)]),
  );
  // The mixin is put on the class document, not on its instances. This mark is what separates
  // `Versioned` from `Item` when the linked document is chosen.
  b.mixin(Versioned, core.class.Class, core.mixin.VersionableClass, { enabled: true });
});
const factory = new TxFactory(core.account.System);
/**
 * `fields` is spread last, so a case can replace the default id and class, as the activity message
 * does.
 */
const doc = (fields: Record<string, unknown>): Doc =>
  ({
    _id: 'i1',
    _class: Item,
    space,
    modifiedOn: 0,
    modifiedBy: core.account.System,
    ...fields,
  }) as never;

beforeAll(async () => {
  await installProbeServer(server);
  resolvedLocationStore.set({ path: ['workbench', 'ws'] });
  // Both items hold the same title and `a1` is written first, so a link for `Alpha` has to choose
  // between two holders.
  for (const [id, title] of [
    ['a1', 'Alpha'],
    ['a2', 'Alpha'],
  ]) {
    await server.write(factory.createTxCreateDoc(Item, space, { title } as never, id as never));
  }
});
afterEach(() => vi.restoreAllMocks());

const mention = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-type]');

describe('ObjectMention', () => {
  it('carries the mark-up of a rich-text reference around a link with the title', async () => {
    const { container } = render(ObjectMention, { object: doc({ title: 'Router' }) });
    const element = await waitFor(() => {
      const found = mention(container);
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    // The comparison is exact, so one more data attribute on the element would fail it. Copying
    // the dataset turns it into a plain object first.
    expect({ ...element.dataset }).toEqual({
      type: 'reference',
      id: 'i1',
      objectclass: Item,
      label: 'Router',
    });
    // The address is waited for separately, because the element can be there before its link has
    // one.
    await waitFor(() => expect(element.querySelector('a')?.getAttribute('href')).toBeTruthy());
    expect(element.querySelector('a')?.getAttribute('href')).not.toContain('message');
    expect(element).toHaveTextContent('Router');
  });

  it('prefers the given title', async () => {
    const { container } = render(ObjectMention, {
      object: doc({ title: 'Router' }),
      title: 'Shown',
    });
    await waitFor(() => expect(mention(container)?.dataset.label).toBe('Shown'));
  });

  it('draws nothing at all without a title', async () => {
    // Without fields the document has no `title`, and none is passed beside it, so there is no
    // text to show.
    const { container } = render(ObjectMention, { object: doc({}) });
    await new Promise((r) => setTimeout(r, 20));
    expect(container.innerHTML.replace(/<!---->/g, '').trim()).toBe('');
  });

  // The colour field may hold a list of code points, a single one or the emoji itself; a list
  // leaves room for emoji made up of several. The marker icon is what makes the field count as an
  // emoji.
  it.each([
    ['code points', [0x1f680], '🚀'],
    ['one code point', 0x1f389, '🎉'],
    ['the emoji text', '🌱', '🌱'],
  ])(
    'with the emoji marker icon, shows the emoji of the colour field given as %s',
    async (_, color, shown) => {
      const object = doc({ title: 'Launch', icon: view.ids.IconWithEmoji, color });
      const { container } = render(ObjectMention, { object });
      await waitFor(() =>
        expect(container.querySelector('.vost-emoji-icon')?.textContent).toBe(shown),
      );
    },
  );

  it('opens the document of an activity message at the message', async () => {
    const object = doc({
      _id: 'm1',
      _class: outsideClasses.ActivityMessage,
      attachedTo: 'i1',
      attachedToClass: Item,
    });
    const { container } = render(ObjectMention, { object, title: 'a message' });
    const href = await waitFor(() => {
      const value = container.querySelector('a')?.getAttribute('href');
      expect(value).toBeTruthy();
      return value as string;
    });
    // The link leads to `i1`, the item the message is attached to, and carries the message's own
    // id as a parameter. It is decoded first because ids may be percent-encoded in an address.
    expect(decodeURIComponent(href)).toContain('message=m1');
    expect(decodeURIComponent(href)).toContain('i1');
  });
});

describe('ValueLinkPresenter', () => {
  // Says where the value is searched: among the documents of `Item`, in their `title`.
  const attribute = { name: 'title', attributeOf: Item };

  it('links the value to the first document that holds it', async () => {
    const { container } = render(ValueLinkPresenter, { value: 'Alpha', attribute });
    const link = await waitFor(() => {
      const a = container.querySelector('a');
      expect(a).not.toBeNull();
      return a as HTMLAnchorElement;
    });
    expect(link).toHaveTextContent('Alpha');
    expect(decodeURIComponent(link.getAttribute('href') ?? '')).toContain('a1');
  });

  it('shows a value that no document holds as text', async () => {
    const { container } = render(ValueLinkPresenter, { value: 'Nobody', attribute });
    // The plain text may be there before the search has ended, so the pause gives a wrong link
    // time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(container.querySelector('a')).toBeNull();
    expect(container).toHaveTextContent('Nobody');
  });

  // `isLatest` decides only for a versioned class: the same two documents give `x` for `Item` and
  // `y` for `Versioned`. When none is marked, the versioned class falls back to the first as well.
  it.each([
    ['a plain class: the first', Item, [{ _id: 'x' }, { _id: 'y', isLatest: true }], 'x'],
    ['a versioned class: the latest', Versioned, [{ _id: 'x' }, { _id: 'y', isLatest: true }], 'y'],
    ['a versioned class, none latest: the first', Versioned, [{ _id: 'x' }, { _id: 'y' }], 'x'],
    ['no documents', Item, [], undefined],
  ])('links, for %s', (_, _class, docs, id) => {
    expect(linkedDoc(server.getHierarchy(), _class, docs as never)?._id).toBe(id);
  });
});

describe('PersonIdArrayAttributeEditor', () => {
  it('hands exactly its six properties to the contacts editor', async () => {
    // The first part of the editor's id names the plugin that would supply it. Registering a
    // location under that name makes the same id load `Probe`, whose received properties can then
    // be read.
    const [plugin] = outside.PersonIdArrayEditor.split(':');
    addLocation(plugin as string, () =>
      Promise.resolve({ default: { component: { PersonIdArrayEditor: Probe } } }),
    );
    const onChange = vi.fn();
    const value = ['email:ann@example.com' as PersonId];
    const { container } = render(PersonIdArrayAttributeEditor, {
      label: 'test:string:Watchers' as never,
      value,
      onChange,
      ...({ extra: 'not passed' } as object),
    });
    const probe = await waitFor(() => {
      const found = container.querySelector<HTMLElement>('.probe');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    // The properties are read back from JSON text, which cannot hold a function, so `onChange`
    // does not appear. `readonly`, `kind` and `size` were not given above and show the defaults.
    expect(JSON.parse(probe.dataset.props ?? '{}')).toEqual({
      label: 'test:string:Watchers',
      readonly: false,
      kind: 'link',
      size: 'large',
    });
  });
});
