/*
 * Exercises the kit's small presenters and the sidebar button, the text functions directly and the
 * components by rendering them. Parts of other subsystems are reached by id, so doubles are
 * registered under those ids before the tests run; loading them is asynchronous, hence the awaited
 * queries. Tooltips and popups are read from modalStore, which is emptied after each test. No time
 * zone is pinned: dates are built from local parts, so 15:05 reads the same in whatever zone the
 * tests run.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { addLocation } from '@vost/platform';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import CreatedInfoPresenter from './CreatedInfoPresenter.svelte';
import DisplayTimePresenter from './DisplayTimePresenter.svelte';
import HeaderItemPresenter from './HeaderItemPresenter.svelte';
import OpenFileInSidebarButton from '../button/OpenFileInSidebarButton.svelte';
import { closeTooltip, modalStore, showPopup, type TooltipEntry } from '../popup/popups';
import { displayTimeText, emojiText, fullDateText } from './presenters';
import Dot from '../test-fixtures/Dot.svelte';
import Echo from '../test-fixtures/Echo.svelte';
import Mounted from '../test-fixtures/Mounted.svelte';
import { mountLog } from '../test-fixtures/mountLog';
import Props from '../test-fixtures/Props.svelte';

// Resources of the subsystems these presenters reach by id, as small test doubles.
const opened = vi.fn();
// An id such as hip:component:Dot resolves to default.component.Dot of this module. Other and
// Mounted are the same component under two ids, which lets a test tell a changed id from a changed
// component.
addLocation('hip', () =>
  Promise.resolve({
    default: { component: { Dot, Echo, Mounted, Other: Mounted } },
  }),
);
// Props writes the properties it receives as JSON, so the test can read what the person presenter
// was given.
addLocation('view', () =>
  Promise.resolve({ default: { component: { PersonIdPresenter: Props } } }),
);
addLocation('attachment', () =>
  Promise.resolve({
    default: { function: { OpenFileInSidebar: opened } },
  }),
);

// A fixed afternoon: 15:05 local time.
const afternoon = new Date(2026, 2, 14, 15, 5).getTime();

afterEach(() => {
  closeTooltip();
  modalStore.set([]);
  // Also drops the implementation that the sidebar test sets, not just the recorded calls.
  opened.mockReset();
});

describe('DisplayTimePresenter', () => {
  // The short form is cut at the first white space: '3:05 PM' becomes '3:05', while the 24-hour
  // texts have none and stay whole.
  it.each([
    ['en-GB', true, '15:05'],
    ['de-DE', true, '15:05'],
    ['en-US', true, '3:05'],
  ])('in %s with shortTime %s shows %s', (locale, short, text) => {
    expect(displayTimeText(afternoon, short, locale)).toBe(text);
  });

  it('without shortTime shows the display time, day-period marker included', () => {
    // The pattern takes any white space before PM, because it may be an ordinary or a narrow
    // no-break space, depending on the locale data of the runtime.
    expect(displayTimeText(afternoon, false, 'en-US')).toMatch(/^3:05\sPM$/);
  });

  it('writes the full date with a two-digit day, short month and year', () => {
    const early = new Date(2026, 2, 4, 9, 7).getTime();
    expect(fullDateText(early, 'en-GB')).toMatch(/^04 Mar 2026,? 9:07$/);
  });

  it('shows the text and puts the full date in its tooltip, following the date', async () => {
    const { container, rerender } = render(DisplayTimePresenter, { date: afternoon });
    const span = container.querySelector('.vost-display-time')!;
    expect(span.textContent).toBe(displayTimeText(afternoon, false));
    await fireEvent.mouseMove(span);
    await waitFor(() => expect(get(modalStore)).toHaveLength(1));
    const tip = get(modalStore)[0] as TooltipEntry;
    expect(tip.label).toBe(`embedded:embedded:${fullDateText(afternoon)}`);
    const later = afternoon + 86_400_000;
    await rerender({ date: later, shortTime: true });
    expect(span.textContent).toBe(displayTimeText(later, true));
    // The pointer does not move again, so the tooltip already open has to take the new date by
    // itself.
    await waitFor(() =>
      expect((get(modalStore).at(-1) as TooltipEntry).label).toBe(
        `embedded:embedded:${fullDateText(later)}`,
      ),
    );
  });
});

describe('CreatedInfoPresenter', () => {
  it('shows the creation date and time and the creator without a name', async () => {
    // A year before this one, so that the presenter shows the year.
    const createdOn = new Date(new Date().getFullYear() - 1, 0, 2, 10, 30).getTime();
    const { container } = render(CreatedInfoPresenter, {
      value: { createdOn, createdBy: 'email:ann@example.com' as never },
    });
    const date = container.querySelector('.vost-date-presenter')!;
    expect(date.classList).toContain('vost-date-presenter--list');
    expect(date.textContent).toContain(String(new Date().getFullYear() - 1));
    expect(date.textContent).toMatch(/10:30/);
    expect(date.querySelector('svg')).not.toBeNull();
    // The person presenter of the views is handed the creator and told to hide the name.
    const person = await screen.findByTestId('props');
    expect(JSON.parse(person.textContent ?? '')).toEqual({
      value: 'email:ann@example.com',
      shouldShowName: false,
    });
  });
});

describe('HeaderItemPresenter', () => {
  beforeEach(() => {
    // The log is one array shared with the mounted components, so it is emptied in place.
    mountLog.length = 0;
  });

  // In the second row null is skipped, and so are -1, 1.5 and 0x110000, one above the highest code
  // point. String.fromCodePoint would throw a RangeError for these three, so emojiText has to
  // check the range first.
  it.each([
    [[0x1f600, 0x1f680], '😀🚀'],
    [[0x1f600, null, -1, 0x110000, 1.5, '✨'], '😀✨'],
    [[], ''],
  ])('turns the emoji sequence %j into "%s"', (sequence, text) => {
    expect(emojiText(sequence)).toBe(text);
  });

  it('gives the icon component "smaller" unless its props name a size', async () => {
    const { rerender } = render(HeaderItemPresenter, {
      value: { iconComponent: { component: 'hip:component:Dot' } },
    });
    expect((await screen.findByTestId('dot')).dataset.size).toBe('smaller');
    await rerender({
      value: { iconComponent: { component: 'hip:component:Dot', props: { size: 'large' } } },
    });
    await waitFor(() => expect(screen.getByTestId('dot').dataset.size).toBe('large'));
  });

  it('gives the title components exactly their props and skips absent ones', async () => {
    const { container } = render(HeaderItemPresenter, {
      value: {
        emojiIcon: [0x1f4c4],
        titleComponent: { component: 'hip:component:Echo', props: { text: 'Title' } },
      },
    });
    expect(await screen.findByText('Title')).toBeTruthy();
    expect(container.querySelector('.vost-header-item__emoji')?.textContent).toBe('📄');
    expect(screen.queryByTestId('dot')).toBeNull();
  });

  it('recreates a component when its id changes and only updates it on new props', async () => {
    const { rerender } = render(HeaderItemPresenter, {
      value: { titleComponent: { component: 'hip:component:Mounted', props: { text: 'a' } } },
    });
    await screen.findByText('a');
    await rerender({
      value: { titleComponent: { component: 'hip:component:Mounted', props: { text: 'b' } } },
    });
    await screen.findByText('b');
    expect(mountLog).toEqual(['mount a']);
    await rerender({
      value: { titleComponent: { component: 'hip:component:Other', props: { text: 'c' } } },
    });
    await screen.findByText('c');
    // Other is the same component as Mounted, so it is the new id that causes the destroy and
    // mount. The old instance logs 'destroy a' although its text is 'b' by then: the log goes by
    // the text at mount.
    expect(mountLog).toEqual(['mount a', 'destroy a', 'mount c']);
  });
});

describe('OpenFileInSidebarButton', () => {
  it('draws nothing without a file', () => {
    const { container } = render(OpenFileInSidebarButton, { name: 'a.pdf' });
    expect(container.querySelector('button')).toBeNull();
  });

  it('closes the tooltip and the topmost popup before it shows the file in the sidebar', async () => {
    const order: string[] = [];
    showPopup(Dot, {}, undefined, () => order.push('preview closed'));
    const props = {
      file: 'blob-1',
      name: 'a.pdf',
      contentType: 'application/pdf',
      metadata: { pages: 2 },
    };
    render(OpenFileInSidebarButton, props);
    const button = screen.getByRole('button');
    await fireEvent.mouseMove(button);
    await waitFor(() => expect(get(modalStore).some((e) => e.type === 'tooltip')).toBe(true));
    // Notes how many entries the store holds at the moment of the call: 0 means that both popup
    // and tooltip were gone before the file was shown.
    opened.mockImplementation(() => order.push(`opened ${get(modalStore).length}`));
    await fireEvent.click(button);
    // The function is looked up by id asynchronously, so its call may come some time after the
    // click.
    await waitFor(() =>
      expect(opened).toHaveBeenCalledWith('blob-1', 'a.pdf', 'application/pdf', { pages: 2 }),
    );
    expect(order).toEqual(['preview closed', 'opened 0']);
  });
});
