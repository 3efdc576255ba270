/*
 * Renders ObjectPanel with many combinations of properties and checks which of its parts appear,
 * where they sit and what they pass on. The presence and activity components are replaced by one
 * probe, which writes the properties it receives into the page; propsOf reads them back. Small
 * snippet builders supply the caller's content. The mobile flag and localStorage are shared
 * between tests and reset after each one, and the probes load through promises, so tests wait for
 * them before looking further.
 */
import { addLocation } from '@vost/platform';
import type { Doc, Ref } from '@vost/core';
import { render, screen, waitFor } from '@testing-library/svelte';
import { createRawSnippet, type Snippet } from 'svelte';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deviceOptionsStore } from '../theme/deviceOptions';
import ObjectPanel from './ObjectPanel.svelte';
import Probe from '../test-fixtures/NeighbourProbe.svelte';
import '../label/strings';
import { stubResizeObserver } from '../test-fixtures/observers';

// The panel's neighbours are other plugins; here one probe stands for each of them.
addLocation('presence', () =>
  Promise.resolve({ default: { component: { Presence: Probe, PresenceAvatars: Probe } } }),
);
// This must be registered before a panel is rendered, since the panel finds the feed through its
// resource id.
addLocation('activity', () => Promise.resolve({ default: { component: { Activity: Probe } } }));

interface Note extends Doc {
  title: string;
}

/**
 * Builds the least a document needs for the panel. The cast goes through unknown because the ids
 * here are plain strings and not the typed references that Doc asks for.
 */
const note = (id: string, title = 'A note'): Note =>
  ({
    _id: id as Ref<Note>,
    _class: 'test:class:Note',
    space: 'test:space:S',
    modifiedOn: 0,
    modifiedBy: 'email:ann',
    title,
  }) as unknown as Note;

/**
 * Wraps fixed markup as a snippet. The markup needs a single root element, as createRawSnippet
 * requires.
 */
const html = (markup: string): Snippet => createRawSnippet(() => ({ render: () => markup }));
/**
 * Prints the direction the panel hands to the snippet, so a test can read from the text whether
 * the attributes were laid out as a column or horizontally.
 */
const withDirection = (name: string): Snippet<[string]> =>
  createRawSnippet((direction: () => string) => ({
    render: () => `<div data-testid="${name}">${direction()}</div>`,
  }));

/**
 * The probe keeps its properties as JSON in a data attribute. JSON drops undefined values, so a
 * property passed as undefined looks the same as one not passed; a probe without the attribute
 * gives an empty object.
 */
function propsOf(testId: string): Record<string, unknown> {
  return JSON.parse(screen.getByTestId(testId).dataset.props ?? '{}') as Record<string, unknown>;
}

beforeAll(() => {
  // jsdom has no ResizeObserver; the body content is observed in the scrolling layout.
  stubResizeObserver();
});

afterEach(() => {
  // The device options are one store for the whole page, so a mobile flag left on would change the
  // layout in later tests.
  deviceOptionsStore.update((o) => ({ ...o, isMobile: false }));
  // The separator saves its sizes here, which would otherwise carry over to the next panel.
  localStorage.clear();
});

describe('ObjectPanel title bar', () => {
  it.each([
    ['the title text', { title: 'Plain title' }, 'Plain title'],
    ['the caller title content over the text', { title: html('<b>Own title</b>') }, 'Own title'],
    ['nothing when withoutTitle', { title: 'Hidden', withoutTitle: true }, ''],
    ['nothing for an empty title', { title: '' }, ''],
  ])('shows %s', (_name, props, text) => {
    const { container } = render(ObjectPanel, { props: { object: note('n1'), ...props } });
    // A missing title element would give undefined and fail against the empty string. The two
    // empty cases therefore also say that the element stays in place without text.
    expect(container.querySelector('.vost-panel__title')?.textContent?.trim()).toBe(text);
  });

  it('places the presence avatars, x-small and at most 5, only when isPresence', async () => {
    const { rerender } = render(ObjectPanel, { props: { object: note('n1') } });
    expect(await screen.findByTestId('avatars')).toBeInTheDocument();
    // toEqual allows no further properties, so this fixes the full set passed to the avatars. The
    // document shows up as its id, n1.
    expect(propsOf('avatars')).toEqual({ object: 'n1', size: 'x-small', limit: 5 });
    // The first render leaves isPresence out, which shows that it is on by default; it takes an
    // explicit false to remove the avatars.
    await rerender({ object: note('n1'), isPresence: false });
    expect(screen.queryByTestId('avatars')).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('isUtils %s shows the utils content: %s', (isUtils, shown) => {
    // The utils content is passed in both cases, so only the flag decides whether it is shown.
    render(ObjectPanel, {
      props: { object: note('n1'), isUtils, utils: html('<button>Tool</button>') },
    });
    expect(screen.queryByRole('button', { name: 'Tool' }) !== null).toBe(shown);
  });
});

describe('ObjectPanel body', () => {
  it('marks the user present at once, at the top of the body', async () => {
    render(ObjectPanel, { props: { object: note('n1'), withoutActivity: true } });
    // The feed is switched off here, which shows that the presence component does not depend on
    // it.
    const presence = await screen.findByTestId('presence');
    expect(propsOf('presence')).toEqual({ object: 'n1' });
    expect(presence.closest('.vost-panel__main')).not.toBeNull();
  });

  // Each row gives the mobile flag, withoutContentScroll and the data-layout value they lead to.
  // With neither set the panel scrolls its body itself.
  it.each([
    ['scrolling', false, false, 'scroll'],
    ['caller-scrolled', false, true, 'noScroll'],
    ['mobile', true, false, 'mobile'],
  ])(
    '%s layout: content, then the feed with its settings',
    async (_n, mobile, noScroll, layout) => {
      // Set before the render, so the panel starts in the layout under test and does not switch to
      // it.
      deviceOptionsStore.update((o) => ({ ...o, isMobile: mobile }));
      render(ObjectPanel, {
        props: {
          object: note('n1'),
          withoutContentScroll: noScroll,
          withoutInput: true,
          embedded: true,
          children: html('<p>Body text</p>'),
        },
      });
      // The feed loads through a promise. Waiting for it first matters, because the order check
      // below needs it as the last child of the content.
      const feed = await screen.findByTestId('activity');
      const content = document.querySelector(`[data-layout="${layout}"]`);
      expect(content).not.toBeNull();
      expect(content?.firstElementChild?.textContent).toBe('Body text');
      expect(content?.lastElementChild).toBe(feed);
      const props = propsOf('activity');
      // toMatchObject checks only the named properties and leaves boundary to the checks below, as
      // its value depends on the layout. The false for showCommenInput comes from withoutInput
      // being true.
      expect(props).toMatchObject({
        object: 'n1',
        showCommenInput: false,
        shouldScroll: true,
        focusIndex: 1000,
      });
      // The feed scrolls within the panel's content element, except on a phone.
      if (mobile) expect(props.boundary).toBeUndefined();
      else expect(props.boundary).toEqual(expect.any(String));
      // Only the scrolling layout gives the body a scroller of its own.
      expect(content?.closest('.vost-scroller') !== null).toBe(layout === 'scroll');
    },
  );

  it.each([false, true])('withoutActivity: no feed (mobile %s)', async (mobile) => {
    deviceOptionsStore.update((o) => ({ ...o, isMobile: mobile }));
    render(ObjectPanel, {
      props: { object: note('n1'), withoutActivity: true, children: html('<p>Only this</p>') },
    });
    // The presence probe loads in the same way as the feed would, so waiting for it gives a feed
    // the chance to appear before its absence is checked.
    await screen.findByTestId('presence');
    expect(screen.queryByTestId('activity')).toBeNull();
    expect(screen.getByText('Only this')).toBeInTheDocument();
  });

  it('makes the feed anew for another document, and only updates it for the same one', async () => {
    const { rerender } = render(ObjectPanel, { props: { object: note('n1', 'First') } });
    // The probe's instance value identifies the mounted component. It stays the same through
    // updates and differs once a new component is made.
    const first = (await screen.findByTestId('activity')).dataset.instance;
    // A new object with the same id n1 counts as the same document. Waiting for the new title
    // proves the update arrived before the instances are compared.
    await rerender({ object: note('n1', 'First, renamed') });
    await waitFor(() =>
      expect(screen.getByTestId('activity').textContent?.trim()).toBe('First, renamed'),
    );
    expect(screen.getByTestId('activity').dataset.instance).toBe(first);
    // The id changes to n2, so the feed of the first document must not be reused for the second.
    await rerender({ object: note('n2', 'Second') });
    await waitFor(() => expect(screen.getByTestId('activity').textContent?.trim()).toBe('Second'));
    expect(screen.getByTestId('activity').dataset.instance).not.toBe(first);
  });

  // A space of 0 sets no margin at all, so the style reads as an empty string and not as 0px.
  it.each([
    [0, ''],
    [24, '24px'],
  ])('sideContentSpace %i reserves "%s" beside the content', (space, margin) => {
    render(ObjectPanel, { props: { object: note('n1'), sideContentSpace: space } });
    const content = document.querySelector<HTMLElement>('[data-layout="scroll"]');
    expect(content?.style.marginRight).toBe(margin);
  });

  it('styles the content with contentClasses, except on a phone', () => {
    const { unmount } = render(ObjectPanel, {
      props: { object: note('n1'), contentClasses: 'full-height', withoutContentScroll: true },
    });
    expect(document.querySelector('[data-layout="noScroll"]')?.className).toContain('full-height');
    // The queries search the whole document, so the first panel is taken down before the mobile
    // one is drawn.
    unmount();
    deviceOptionsStore.update((o) => ({ ...o, isMobile: true }));
    // The same class is given as before, so its absence comes from the mobile layout alone.
    render(ObjectPanel, { props: { object: note('n1'), contentClasses: 'full-height' } });
    expect(document.querySelector('[data-layout="mobile"]')?.className).not.toContain(
      'full-height',
    );
  });
});

describe('ObjectPanel header and aside', () => {
  // The second row shows that tools depend on the header: given alone they draw nothing, while a
  // subheader appears by itself.
  it.each([
    [
      'header with tools',
      { header: html('<span>Head</span>'), tools: html('<button>T</button>') },
      ['Head', 'T'],
    ],
    ['tools without header are not shown', { tools: html('<button>T</button>') }, []],
    ['subheader alone', { subheader: html('<span>Sub</span>') }, ['Sub']],
  ])('%s', (_name, slots, texts) => {
    const { container } = render(ObjectPanel, { props: { object: note('n1'), ...slots } });
    const header = container.querySelector('.vost-panel__header');
    // No header element and a header without content both count as an empty list, so the case
    // without a header does not say which of the two it is.
    const shown =
      header === null ? [] : [...header.querySelectorAll('span, button')].map((e) => e.textContent);
    expect(shown).toEqual(texts);
  });

  // The first row leaves isCustomAttr out, so custom attributes are the default. With isSub they
  // appear twice, horizontally in the header and as a column in the aside; plain attributes stay
  // in the aside even when isSub is set.
  it.each([
    [
      'custom attributes in the aside only, as a column',
      { isSub: false },
      { header: [], aside: ['custom:column'] },
    ],
    [
      'custom attributes in the header too with isSub',
      { isSub: true },
      { header: ['custom:horizontal'], aside: ['custom:column'] },
    ],
    [
      'plain attributes when custom ones are off',
      { isCustomAttr: false, isSub: true },
      { header: [], aside: ['plain:column'] },
    ],
  ])('%s', (_name, props, expected) => {
    // Both kinds of attributes are passed every time, so the choice between them is made by the
    // panel and not by what the caller leaves out.
    const { container } = render(ObjectPanel, {
      props: {
        object: note('n1'),
        customAttributes: withDirection('custom'),
        attributes: withDirection('plain'),
        ...props,
      },
    });
    // Lists the attributes within one part of the panel as name and direction, for example
    // custom:column. The filter is needed because the probes carry a data-testid too and may sit
    // in the same part.
    const where = (selector: string): string[] =>
      [...container.querySelectorAll(`${selector} [data-testid]`)]
        .filter(
          (e) =>
            e.getAttribute('data-testid') === 'custom' || e.getAttribute('data-testid') === 'plain',
        )
        .map((e) => `${e.getAttribute('data-testid')}:${e.textContent}`);
    // Header and aside are compared as one object, so content that turns up in the wrong place
    // fails the test even if the right place is also filled.
    expect({ header: where('.vost-panel__header'), aside: where('.vost-panel__aside') }).toEqual(
      expected,
    );
  });

  // The actions decide whether the aside has a header. A label only adds to it, in front of the
  // actions, and is not enough by itself.
  it.each([
    [
      'actions without a label: the header with the actions',
      { actions: html('<button>Act</button>') },
      true,
      ['Act'],
    ],
    [
      'a label and actions',
      { actions: html('<button>Act</button>'), actionsLabel: html('<i>Label</i>') },
      true,
      ['Label', 'Act'],
    ],
    [
      'a label without actions: no header at all',
      { actionsLabel: html('<i>Label</i>') },
      false,
      [],
    ],
  ])('%s', (_name, slots, hasHeader, texts) => {
    const { container } = render(ObjectPanel, { props: { object: note('n1'), ...slots } });
    const header = container.querySelector('.vost-object-panel__aside-header');
    // Checked apart from the texts, because a header drawn empty would give the same empty list as
    // no header.
    expect(header !== null).toBe(hasHeader);
    expect(
      header === null ? [] : [...header.querySelectorAll('i, button')].map((e) => e.textContent),
    ).toEqual(texts);
  });

  it('puts the aside behind the separator "panel-aside", and none when isAside is false', async () => {
    const { rerender } = render(ObjectPanel, {
      props: { object: note('n1'), aside: html('<p>More</p>') },
    });
    const separator = screen.getByRole('separator');
    // Data attributes are read as strings, so the index is compared with '0' and not with the
    // number.
    expect(separator.dataset).toMatchObject({ separator: 'panel-aside', index: '0' });
    // The aside must be the very next element after the separator, since the separator divides the
    // parts on either side of it.
    expect(separator.nextElementSibling?.textContent).toContain('More');
    // Two entries are stored under the separator's name. With nothing stored the parse gives null,
    // and the length check fails.
    expect(JSON.parse(localStorage.getItem('separator-panel-aside') ?? 'null')).toHaveLength(2);
    // Only the given properties change, so the aside content is still passed and isAside alone
    // takes away both it and the separator.
    await rerender({ object: note('n1'), isAside: false });
    expect(screen.queryByRole('separator')).toBeNull();
  });
});
