/*
 * Exercises the floating panel, the message popup and the two icon-and-name presenters against one
 * probe server. `beforeAll` stubs the resize observer, installs the server and writes the tag
 * `tag-1`, which the reference presenter later looks up by id. Server, device options and observer
 * list are shared by the tests, so a test that changes one of them puts it back. Components that
 * show their props as JSON let the tests compare what was handed down.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { addLocation, setMetadata } from '@vost/platform';
import type { Doc } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { TxFactory } from '@vost/core/txFactory';
import { deviceOptionsStore } from '@vost/kit';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { space } from '@vost/client/presentation/testing';
import { stubResizeObserver, type FakeResizeObserver } from '@vost/kit/test-fixtures/observers';
import Props from '@vost/kit/test-fixtures/Props.svelte';
import { installProbeServer, probeServer } from '../presenter/test/fixture';
import { Tag } from '../presenter/testing';
import FloatingPanel from './FloatingPanel.svelte';
import IconNamePresenter from './IconNamePresenter.svelte';
import IconNameRefPresenter from './IconNameRefPresenter.svelte';
import MessageViewerPopup from './MessageViewerPopup.svelte';

// The message viewer lives in the text editor's plugin; a stand-in shows what it was given.
addLocation('text-editor', () =>
  Promise.resolve({ default: { component: { MessageViewer: Props } } }),
);

const server = probeServer();
const factory = new TxFactory(core.account.System);
/**
 * Filled by the stub in `beforeAll` and replaced whenever the stub is installed anew, so tests
 * read it at the time of use and keep no copy.
 */
let observers: FakeResizeObserver[] = [];

beforeAll(async () => {
  observers = stubResizeObserver();
  await installProbeServer(server);
  await server.write(factory.createTxCreateDoc(Tag, space, { name: 'Urgent' }, 'tag-1' as never));
});

const doc = { _id: 'i1', _class: 'test:class:Item', space, title: 'First item' } as unknown as Doc;

describe('FloatingPanel', () => {
  it('shows the component for the document and asks to close on Escape', async () => {
    const onclose = vi.fn();
    const { container } = render(FloatingPanel, {
      object: doc,
      component: 'probe:component:Item' as never,
      onclose,
    });
    // The component is named by id and resolved asynchronously, so it is not there straight after
    // rendering.
    await waitFor(() =>
      expect(container.querySelector('.vost-floating-panel .probe')).not.toBeNull(),
    );
    const probe = container.querySelector<HTMLElement>('.vost-floating-panel .probe')!;
    // Equality is exact: a further serialisable prop handed to the component would fail here.
    expect(JSON.parse(probe.dataset.props!)).toEqual({ object: doc });
    // Enter comes first to show that the close request depends on the key. Both keys go to the
    // window, so the panel has to react without holding the focus.
    await fireEvent.keyDown(window, { key: 'Enter' });
    expect(onclose).not.toHaveBeenCalled();
    await fireEvent.keyDown(window, { key: 'Escape' });
    expect(onclose).toHaveBeenCalledTimes(1);
  });

  // Each render leaves out one of the two props, which shows that neither is enough alone.
  it('draws nothing without a document or a component', () => {
    const { container } = render(FloatingPanel, { component: 'probe:component:Item' as never });
    expect(container.querySelector('.vost-floating-panel')).toBeNull();
    const other = render(FloatingPanel, { object: doc });
    expect(other.container.querySelector('.vost-floating-panel')).toBeNull();
  });
});

describe('MessageViewerPopup', () => {
  it('gives the message to the viewer, reports size changes and closes on Escape', async () => {
    const onclose = vi.fn();
    const onchangeContent = vi.fn();
    // Runs frame callbacks at once, so work put off to the next frame is done by the time `fire`
    // returns and can be checked without waiting.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => f(0));
    const { container } = render(MessageViewerPopup, {
      message: '<p>Hello</p>',
      onclose,
      onchangeContent,
    });
    const card = container.querySelector<HTMLElement>('.vost-message-popup')!;
    expect(card).toHaveClass('vost-message-popup--dialog');
    await waitFor(() =>
      expect(JSON.parse(screen.getByTestId('props').textContent)).toEqual({
        message: '<p>Hello</p>',
      }),
    );
    // Still zero after the viewer has loaded, so the single call counted below comes from the size
    // change and not from mounting.
    expect(onchangeContent).not.toHaveBeenCalled();
    // Relies on the popup's observer being the first entry in the list. A component in an earlier
    // test that began to observe sizes could shift it.
    observers[0]!.fire({ target: card });
    expect(onchangeContent).toHaveBeenCalledTimes(1);
    await fireEvent.keyDown(card, { key: 'Escape' });
    expect(onclose).toHaveBeenCalledTimes(1);
    // Undoes every global set through `vi.stubGlobal`, not just the frame function. The resize
    // observer is therefore stubbed again afterwards, with a new list, for the tests that follow.
    vi.unstubAllGlobals();
    observers = stubResizeObserver();
  });

  it('is a mobile card on a mobile device', () => {
    deviceOptionsStore.update((o) => ({ ...o, isMobile: true }));
    try {
      const { container } = render(MessageViewerPopup, { message: 'x' });
      expect(container.querySelector('.vost-message-popup')).toHaveClass(
        'vost-message-popup--mobile',
      );
    } finally {
      // The store outlives the test, so it is reset even when the expectation throws; otherwise
      // later renders would still see a mobile device.
      deviceOptionsStore.update((o) => ({ ...o, isMobile: false }));
    }
  });
});

describe('IconNamePresenter', () => {
  it.each([
    ['an icon id: the icon, then the spaced name', 'test:icon:Tag', 'svg.vost-icon--medium', true],
    ['no icon: the name alone, not spaced', undefined, undefined, false],
  ])('%s', (_, icon, iconSelector, spaced) => {
    // Maps the icon id to the href that `use` must carry. It is set for both rows, so the second
    // one lacks an svg because no icon was passed, not because the id is unknown.
    setMetadata('test:icon:Tag' as never, '#tag');
    const { container } = render(IconNamePresenter, {
      value: { name: 'Urgent' },
      icon: icon as never,
      size: 'medium',
    });
    const label = container.querySelector('.vost-icon-name__label')!;
    expect(label).toHaveTextContent('Urgent');
    expect(label.classList.contains('vost-icon-name__label--spaced')).toBe(spaced);
    if (iconSelector === undefined) expect(container.querySelector('svg')).toBeNull();
    else
      expect(container.querySelector(iconSelector)?.querySelector('use')).toHaveAttribute(
        'href',
        '#tag',
      );
  });

  it('gives an icon component the value and the size', () => {
    // `icon` takes a component as well as an id. Here it is the component that prints its props,
    // which shows what the presenter hands it.
    render(IconNamePresenter, { value: { name: 'Urgent' }, icon: Props as never, size: 'x-small' });
    expect(JSON.parse(screen.getByTestId('props').textContent)).toEqual({
      value: { name: 'Urgent' },
      size: 'x-small',
    });
  });

  it('draws nothing without a value', () => {
    // An icon is given, so it is the missing value alone that keeps everything from being drawn.
    const { container } = render(IconNamePresenter, { icon: 'test:icon:Tag' as never });
    expect(container.querySelector('.vost-icon-name')).toBeNull();
  });
});

describe('IconNameRefPresenter', () => {
  it('shows the name of the document it names and follows a rename', async () => {
    const { container } = render(IconNameRefPresenter, { value: 'tag-1' as never, _class: Tag });
    await waitFor(() =>
      expect(container.querySelector('.vost-icon-name__label')).toHaveTextContent('Urgent'),
    );
    // Written while the presenter is mounted and with its props untouched, so the new label can
    // only come from the query following the change.
    await server.write(factory.createTxUpdateDoc(Tag, space, 'tag-1' as never, { name: 'Later' }));
    await waitFor(() =>
      expect(container.querySelector('.vost-icon-name__label')).toHaveTextContent('Later'),
    );
    // Restores the name written in `beforeAll`, because the later tests use the same tag on the
    // same server.
    await server.write(factory.createTxUpdateDoc(Tag, space, 'tag-1' as never, { name: 'Urgent' }));
  });

  it('draws nothing for an unset reference or a document that is not there', async () => {
    const unset = render(IconNameRefPresenter, { _class: Tag });
    const gone = render(IconNameRefPresenter, { value: 'tag-gone' as never, _class: Tag });
    // Rendered last, as the yardstick for the other two: their emptiness means something only
    // after a query sent later than theirs has been answered.
    const known = render(IconNameRefPresenter, { value: 'tag-1' as never, _class: Tag });
    // Once the known one is drawn the queries have answered.
    await waitFor(() => expect(known.container.querySelector('.vost-icon-name')).not.toBeNull());
    expect(unset.container.querySelector('.vost-icon-name')).toBeNull();
    expect(gone.container.querySelector('.vost-icon-name')).toBeNull();
  });

  it('drops the name when the reference is cleared', async () => {
    const { container, rerender } = render(IconNameRefPresenter, {
      value: 'tag-1' as never,
      _class: Tag,
    });
    // The name has to be on screen first, or its absence at the end would prove nothing.
    await waitFor(() => expect(container.querySelector('.vost-icon-name')).not.toBeNull());
    // `value` is passed as undefined rather than left out, since `rerender` merges the given props
    // into the current ones and would keep the old reference. The check that follows does not
    // wait, so the name must be gone as soon as the update is applied.
    await rerender({ value: undefined, _class: Tag });
    expect(container.querySelector('.vost-icon-name')).toBeNull();
  });
});
