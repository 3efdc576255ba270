/*
 * Renders the administration pages and the metrics viewer into a test DOM and checks their
 * requests, texts and open or closed state. The page tests put a stub in place of `fetch`, mostly
 * through `answering`, before they render, since a page may send its first request as soon as it
 * is mounted. The stub is kept in the shared `fetchMock`, from which `calls` reads the requests
 * back in the order they were sent. The tests of the metrics tree and its log popup pass
 * hand-built records as properties and install no stub. The hooks around every test set the
 * service address and put timers and globals back.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMetadata } from '@vost/platform';
import { presentation } from '@vost/client';
import { modalStore, Popup as PopupHost, setLanguage } from '@vost/kit';
import AdministrationPanel from './AdministrationPanel.svelte';
import '../../index';
import MetricsNode from './MetricsNode.svelte';
import StatisticsOverview from './StatisticsOverview.svelte';
import type { MetricsRecord } from '../metrics';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';

stubResizeObserver();

/**
 * A node without children, parameters or slowest results, so `hasContent` is false for it until a
 * test spreads something over it.
 */
const leaf = (value: number, operations: number): MetricsRecord => ({
  value,
  operations,
  measurements: {},
  params: {},
});

/**
 * For `undefined` the `admin` key is left out altogether, so a report that does not mention it is
 * tested apart from one that says false.
 */
const overview = (admin: boolean | undefined) => ({
  ...(admin === undefined ? {} : { admin }),
  connectionsTotal: 3,
  usersTotal: 2,
  data: { 'workspace-1': { serviceName: 'workspace', memory: { memoryUsed: 5, memoryTotal: 9 } } },
  workspaces: [],
});

let fetchMock: ReturnType<typeof vi.fn>;
const calls = () =>
  fetchMock.mock.calls.map(([url, init]) => `${(init as RequestInit | undefined)?.method} ${url}`);

function answering(body: unknown) {
  // A new `Response` is built for each call because a body can be read only once; a shared one
  // would fail on the reload after the wipe.
  fetchMock = vi.fn(() =>
    Promise.resolve(
      new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }),
    ),
  );
  vi.stubGlobal('fetch', fetchMock);
}

beforeEach(() => {
  // the ticker stays still: every request a test sees is one the page chose to send
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // The expected addresses in the wipe test start with this value. Metadata is not cleared after a
  // test, only set again before the next one.
  setMetadata(presentation.metadata.StatsUrl, 'http://stats.test');
  setMetadata(presentation.metadata.Token, 'tok');
});
afterEach(() => {
  vi.useRealTimers();
  // Takes the `fetch` stub away again, so a test that installs none does not get the answer of the
  // one before it.
  vi.unstubAllGlobals();
});

describe('StatisticsOverview', () => {
  it.each([undefined, false])('offers no wipe when the report says admin %s', async (admin) => {
    answering(overview(admin));
    render(StatisticsOverview);
    // Waiting for the figures comes first: before the report has arrived the button could be
    // missing for that reason alone, and the last check would prove nothing.
    await screen.findByText('Connections: 3');
    expect(screen.getByText('Users: 2')).toBeInTheDocument();
    expect(screen.queryByText('Wipe statistics')).toBeNull();
  });

  it('wipes, then reloads the overview at once', async () => {
    answering(overview(true));
    render(StatisticsOverview);
    const wipe = await screen.findByText('Wipe statistics');
    // Pins that loading the page sent exactly one request, so the two further ones below must come
    // from the click.
    expect(calls()).toEqual(['GET http://stats.test/api/v1/overview']);
    await fireEvent.click(wipe);
    // The whole list is compared, so the reload has to follow the PUT; a GET sent before it, or an
    // additional one, would fail.
    await waitFor(() =>
      expect(calls()).toEqual([
        'GET http://stats.test/api/v1/overview',
        'PUT http://stats.test/api/v1/manage?operation=wipe-statistics',
        'GET http://stats.test/api/v1/overview',
      ]),
    );
  });

  it('shows the status of a refused request', async () => {
    // The body is valid JSON, which leaves the status as the one sign of failure: the page must
    // look at it and not merely at whether the body parses.
    fetchMock = vi.fn(() => Promise.resolve(new Response('{}', { status: 403 })));
    vi.stubGlobal('fetch', fetchMock);
    render(StatisticsOverview);
    expect((await screen.findByRole('alert')).textContent).toMatch(/403/);
    expect(screen.queryByText(/Connections/)).toBeNull();
  });
});

describe('MetricsNode', () => {
  it('keeps the root open, and a child without content closed and without a chevron', async () => {
    // The figures make the order matter: by total tx leads with 20 to 10, while by average
    // `sortKey` gives 20 / 3, about 6.7, to tx and 10 / 1 to find, which would turn them round.
    const metrics: MetricsRecord = {
      ...leaf(30, 3),
      measurements: { find: leaf(10, 0), tx: { ...leaf(20, 2), topResult: [{ value: 12 }] } },
    };
    const { container } = render(MetricsNode, { metrics, sortOrder: 'total' });
    // The query returns document order, so the root's toggle comes first and the children's follow
    // as drawn. The elements are collected once, and the checks after the clicks look at these
    // same nodes.
    const toggles = [...container.querySelectorAll('.vostExpandable-header__toggle')];
    const [root, first, second] = toggles;
    expect(root?.getAttribute('aria-expanded')).toBe('true');
    await fireEvent.click(root as Element);
    expect(root?.getAttribute('aria-expanded')).toBe('true');
    // by total: tx (20) before find (10); the childless find cannot be opened
    expect(first?.textContent).toContain('1. tx');
    expect(second?.textContent).toContain('2. find');
    expect(second?.querySelector('.vostExpandable-header__chevron')).toBeNull();
    await fireEvent.click(second as Element);
    expect(second?.getAttribute('aria-expanded')).toBe('false');
    expect(first?.querySelector('.vostExpandable-header__chevron')).not.toBeNull();
    await fireEvent.click(first as Element);
    expect(first?.getAttribute('aria-expanded')).toBe('true');
    // The text belongs to tx's `topResult`, so it shows that opening the node really draws its
    // content and does not just change the attribute.
    expect(await screen.findByText('Slowest result:')).toBeInTheDocument();
  });
});

describe('AdministrationPanel', () => {
  it.each([
    ['users', '[data-id="user-sessions"]'],
    ['statistics', '[data-id="statistics-overview"]'],
  ])('shows the %s page', (tab, selector) => {
    answering(overview(true));
    const { container } = render(AdministrationPanel, { tab });
    // Nothing is awaited after the render, so the page's outer element has to be there before the
    // report arrives.
    expect(container.querySelector(selector)).not.toBeNull();
  });

  it('switches to the page picked in the switcher', async () => {
    answering(overview(true));
    const { container } = render(AdministrationPanel);
    // Without a `tab` the panel starts on something other than the users page; otherwise the
    // switch below would show nothing.
    expect(container.querySelector('[data-id="user-sessions"]')).toBeNull();
    await fireEvent.click(await screen.findByRole('radio', { name: 'Users' }));
    expect(container.querySelector('[data-id="user-sessions"]')).not.toBeNull();
  });

  it('names its title and pages in the current language', async () => {
    setLanguage('de');
    try {
      answering(overview(true));
      render(AdministrationPanel);
      expect(await screen.findByText('Verwaltung')).toBeInTheDocument();
      expect(await screen.findByRole('radio', { name: 'Benutzer' })).toBeInTheDocument();
      expect(await screen.findByText(/^Statistikdienst: /)).toBeInTheDocument();
    } finally {
      // The language is shared by the tests of this file. It is set back even when a check fails,
      // because later tests look up English names such as "Log".
      setLanguage('en');
    }
  });

  it('shows an empty content area for a tab it does not know', () => {
    answering(overview(true));
    const { container } = render(AdministrationPanel, { tab: 'elsewhere' });
    const content = container.querySelector('.vostAdministrationPanel__content');
    // `children` counts elements only, so comment or text nodes left by the framework do not
    // disturb the check.
    expect(content?.children).toHaveLength(0);
    expect(container.querySelector('[data-id="btn-close-administration"]')).not.toBeNull();
  });
});

describe('OperationLogPopup', () => {
  it('opens from a node with a log, lists the named parameters and marks overlapping steps', async () => {
    // The earliest start, 100, becomes 0: find runs 0 to 30, tx 20 to 25 and push 100 to 110. Find
    // and tx overlap and push stands alone. Entry a is #0 and b is #1, so the rows read #0, #1,
    // #0.
    const metrics: MetricsRecord = {
      ...leaf(5, 1),
      namedParams: { workspace: 'w1', limits: null },
      opLog: {
        a: {
          ops: [
            { op: 'find', params: { q: 1 }, start: 100, end: 130 },
            { op: 'push', params: [], start: 200, end: 210 },
          ],
        },
        b: { ops: [{ op: 'tx', params: {}, start: 120, end: 125 }] },
      },
    };
    // The popup is drawn by this host and not inside the node, so the host must be mounted too,
    // and the dialog is looked up in the whole document.
    const host = render(PopupHost);
    render(MetricsNode, { metrics });
    await fireEvent.click(screen.getByRole('button', { name: 'Log' }));
    const dialog = await screen.findByRole('dialog', { name: 'Operation log' });
    expect(dialog.textContent).toContain('workspace: w1');
    expect(dialog.textContent).toContain('limits: null');
    const rows = [...dialog.querySelectorAll('.vostOperationLog__step')];
    expect(
      rows.map((row) => [row.textContent?.trim().split(' ')[0], row.classList.contains('overlap')]),
    ).toEqual([
      ['#0', true],
      ['#1', true],
      ['#0', false],
    ]);
    expect(rows[2]?.textContent).toContain('- 100 - 110 - (10)');
    host.unmount();
    // The store lives outside the host, so unmounting alone would leave the popup in it for the
    // next host to draw.
    modalStore.set([]);
  });
});
