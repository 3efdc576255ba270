/*
 * Renders the admin page over mocked service calls and works it as a user would, checking the
 * groups, counts, buttons, messages and the calls that go out. The mocks are shared by the tests
 * and reset before each one, so a test sets its listing answers before it renders. The popup
 * opener is mocked too: no dialog opens, and a test confirms by running the action recorded in the
 * popup's props. Operations are followed by a second listing, which several tests count.
 */
import { render, screen, waitFor, within } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import view from '@vost/views/plugin';
import '../index';
import type { AdminAccount, AdminWorkspace } from '../admin/groups';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';

/**
 * Vitest moves vi.mock above the imports, so what its factories use must exist by then; vi.hoisted
 * creates these functions early enough, where a plain const would not be initialised yet.
 */
const calls = vi.hoisted(() => ({
  listAllWorkspaces: vi.fn(),
  getRegionInfo: vi.fn(),
  performWorkspaceOperation: vi.fn(),
  listAccounts: vi.fn(),
  deleteAccount: vi.fn(),
}));
const showPopup = vi.hoisted(() => vi.fn());
// The mocks are spread after the real module, so they replace these five calls while its other
// exports keep their real code.
vi.mock('../account/calls', async (original) => ({ ...(await original<object>()), ...calls }));
vi.mock('@vost/kit', async (original) => ({ ...(await original<object>()), showPopup }));

import AdminPage from './AdminPage.svelte';

stubResizeObserver();

const regions = [
  { region: 'eu', name: 'Europe' },
  { region: 'us', name: 'America' },
];
/**
 * One minute ago puts a workspace in the "Opened within a day" group; a lastVisit of 0 puts it in
 * "Never opened".
 */
const recently = Date.now() - 60_000;
// Tests that draw 50 to 70 workspace lines take a few seconds on a loaded machine.

function many(n: number, fields: Partial<AdminWorkspace> = {}, prefix = 'w'): AdminWorkspace[] {
  // `fields` is spread last and wins over the defaults, for each item alike: many(2, { lastVisit:
  // 0 }, 'quiet') gives quiet-0 and quiet-1, both unvisited. A uuid passed there would be shared
  // by all items.
  return Array.from({ length: n }, (_, i) => ({
    uuid: `${prefix}-${i}`,
    name: `${prefix} ${i}`,
    url: `${prefix}-${i}`,
    dataId: `${prefix}-data-${i}`,
    mode: 'active',
    region: 'us',
    lastVisit: recently,
    ...fields,
  }));
}

/**
 * getByRole throws when the group is not drawn, so checks that a group is absent use queryByRole
 * instead.
 */
const group = (name: string): HTMLElement => screen.getByRole('region', { name });
const lines = (name: string): HTMLElement[] =>
  Array.from(group(name).querySelectorAll<HTMLElement>('li[data-id]'));
const toggle = (name: string): HTMLElement =>
  group(name).querySelector<HTMLElement>('[aria-expanded]')!;

beforeEach(() => {
  // The reset drops recorded calls and answers, so the defaults must be set after it. listAccounts
  // gets no default and answers undefined unless a test sets it.
  for (const fn of Object.values(calls)) fn.mockReset();
  showPopup.mockReset();
  calls.getRegionInfo.mockResolvedValue(regions);
  calls.performWorkspaceOperation.mockResolvedValue(true);
});

describe('AdminPage', () => {
  it('shows nothing to an account the service does not let list the workspaces', async () => {
    calls.listAllWorkspaces.mockResolvedValue(null);
    const { container } = render(AdminPage);
    await waitFor(() => expect(calls.listAllWorkspaces).toHaveBeenCalled());
    // Absence cannot be awaited, since a check for nothing passes at once; the short pause gives
    // the page time to draw something wrongly after the null answer.
    await new Promise((r) => setTimeout(r, 20));
    // The page's root element has to be there and be empty: with no root the value is undefined,
    // which has no length, and the check fails.
    expect(container.querySelector('[data-testid="admin-page"]')?.children).toHaveLength(0);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('120 active workspaces outside the target with the first limit: archive 120, migrate 50, and migrating sends those 50', async () => {
    const list = many(120);
    calls.listAllWorkspaces.mockResolvedValue(list);
    render(AdminPage);
    const name = 'Opened within a day';
    // Both buttons appear only after the listing has arrived, so finding them also waits for the
    // load. Archive counts the whole group, while migrate is held to the first 50.
    const archive = await screen.findByRole('button', { name: 'Mass Archive 120' });
    const migrate = await screen.findByRole('button', { name: 'Mass Migrate 50 to Europe' });
    expect(within(group(name)).getByText(`${name} - 120`)).toBeVisible();
    // one region: no per-region lines in the title
    expect(within(group(name)).queryByText(/^America: /)).toBeNull();
    expect(screen.getByText('active: 120')).toBeVisible();
    expect(screen.getByText('In America: 120')).toBeVisible();

    await userEvent.click(toggle(name));
    expect(lines(name)).toHaveLength(50);
    // The line shows name, uuid and url, and data id. Here uuid and url are both 'w-0', so this
    // check does not tell which of them comes first.
    expect(lines(name)[0]).toHaveTextContent('w 0 w-0 w-0 w-data-0');

    await userEvent.click(migrate);
    await waitFor(() => expect(calls.performWorkspaceOperation).toHaveBeenCalledTimes(1));
    // The uuids go in listing order, w-0 to w-49, and the region is sent as its id 'eu', not the
    // name on the button.
    expect(calls.performWorkspaceOperation).toHaveBeenCalledWith(
      list.slice(0, 50).map((ws) => ws.uuid),
      'migrate-to',
      'eu',
    );
    // the list is asked for again after the operation
    await waitFor(() => expect(calls.listAllWorkspaces).toHaveBeenCalledTimes(2));

    await userEvent.click(archive);
    await waitFor(() => expect(calls.performWorkspaceOperation).toHaveBeenCalledTimes(2));
    // Archiving ignores the limit of 50: all 120 uuids go out, with no region argument.
    expect(calls.performWorkspaceOperation).toHaveBeenLastCalledWith(
      list.map((ws) => ws.uuid),
      'archive',
    );
  }, 30_000);

  it('"More items" shows more, and a chosen target region changes what migrates', async () => {
    // Of these 70 workspaces 60 lie outside Europe. The first limit holds the migrate button to
    // 50; after "More items" it counts all 60, and the ten already in Europe stay out of it.
    calls.listAllWorkspaces.mockResolvedValue([
      ...many(60),
      ...many(10, { region: 'eu', lastVisit: recently }, 'e'),
    ]);
    render(AdminPage);
    const name = 'Opened within a day';
    await screen.findByRole('button', { name: 'Mass Migrate 50 to Europe' });
    // two regions: one title line each
    expect(within(group(name)).getByText('America: 60')).toBeVisible();
    // Title counts cover the whole group, not just the lines within the limit: 60 and 10 are shown
    // while the limit is still 50.
    expect(within(group(name)).getByText('Europe: 10')).toBeVisible();
    await userEvent.click(within(group(name)).getByRole('button', { name: 'More items' }));
    expect(screen.queryByRole('button', { name: 'More items' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Mass Migrate 60 to Europe' })).toBeVisible();
    await userEvent.click(toggle(name));
    expect(lines(name)).toHaveLength(70);

    // With America as the target the roles swap: the 60 there are already in place, and the ten in
    // Europe are what can migrate.
    await userEvent.selectOptions(screen.getByLabelText('Target region'), 'us');
    expect(await screen.findByRole('button', { name: 'Mass Migrate 10 to America' })).toBeVisible();
  }, 30_000);

  it('a group whose workspaces are all in the target region offers no mass migration', async () => {
    calls.listAllWorkspaces.mockResolvedValue(many(3, { region: 'eu' }));
    render(AdminPage);
    // Waiting for the archive button proves the group is drawn; without it the next check would
    // pass on a page still loading.
    await screen.findByRole('button', { name: 'Mass Archive 3' });
    expect(screen.queryByRole('button', { name: /Mass Migrate/ })).toBeNull();
  });

  it('typing a search opens every shown group and finds by name; clearing it closes them', async () => {
    calls.listAllWorkspaces.mockResolvedValue([...many(2), ...many(2, { lastVisit: 0 }, 'quiet')]);
    render(AdminPage);
    // Both groups hold two active workspaces, so their buttons carry the same label and a
    // single-match query would throw.
    expect(await screen.findAllByRole('button', { name: 'Mass Archive 2' })).toHaveLength(2);
    expect(toggle('Opened within a day')).toHaveAttribute('aria-expanded', 'false');
    expect(toggle('Never opened')).toHaveAttribute('aria-expanded', 'false');
    // The space matters: only the name is 'quiet 1', while the uuid and url are 'quiet-1', so a
    // match shows that names are searched.
    await userEvent.type(screen.getByRole('searchbox'), 'quiet 1');
    await waitFor(() => expect(toggle('Never opened')).toHaveAttribute('aria-expanded', 'true'));
    // a group left without matches is not shown
    expect(screen.queryByRole('region', { name: 'Opened within a day' })).toBeNull();
    expect(lines('Never opened').map((li) => li.dataset.id)).toEqual(['quiet-1']);
    await userEvent.clear(screen.getByRole('searchbox'));
    await waitFor(() => expect(toggle('Never opened')).toHaveAttribute('aria-expanded', 'false'));
    expect(toggle('Opened within a day')).toHaveAttribute('aria-expanded', 'false');
  });

  it('offers per workspace what its state allows; delete asks first', async () => {
    calls.listAllWorkspaces.mockResolvedValue([
      ...many(1, { mode: 'archived' }, 'cold'),
      ...many(1, {}, 'hot'),
    ]);
    render(AdminPage);
    // The group has two workspaces, but the archived one is not counted for mass archiving.
    await screen.findByRole('button', { name: 'Mass Archive 1' });
    await userEvent.click(toggle('Opened within a day'));
    const [cold, hot] = lines('Opened within a day') as [HTMLElement, HTMLElement];
    // Buttons without text are left out, so the lists compare only the labelled ones.
    const names = (li: HTMLElement) =>
      within(li)
        .getAllByRole('button')
        .map((b) => b.textContent?.trim())
        .filter((t) => t !== '');
    expect(names(cold)).toEqual(['Unarchive', 'Delete']);
    expect(names(hot)).toEqual(['Archive', 'Migrate', 'Delete']);

    await userEvent.click(within(cold).getByRole('button', { name: 'Unarchive' }));
    await waitFor(() =>
      expect(calls.performWorkspaceOperation).toHaveBeenCalledWith(['cold-0'], 'unarchive'),
    );
    // user-event does not click a disabled button, so the test waits until Delete is enabled after
    // the unarchive before pressing it.
    await waitFor(() => expect(within(hot).getByRole('button', { name: 'Delete' })).toBeEnabled());
    await userEvent.click(within(hot).getByRole('button', { name: 'Delete' }));
    // The one call so far is the unarchive; pressing Delete has only asked for the popup.
    expect(calls.performWorkspaceOperation).toHaveBeenCalledTimes(1);
    expect(showPopup).toHaveBeenCalledTimes(1);
    const [component, props] = showPopup.mock.calls[0] as [unknown, { action: () => unknown }];
    expect(component).toBe(view.component.MessageBox);
    await props.action();
    expect(calls.performWorkspaceOperation).toHaveBeenLastCalledWith(['hot-0'], 'delete');
  });

  // Each row holds a function rather than a ready answer, because beforeEach resets the mocks; run
  // inside the test, it replaces the default answer of true.
  it.each<[string, () => void, string]>([
    [
      'a workspace was not found',
      () => calls.performWorkspaceOperation.mockResolvedValue(false),
      'The archive operation did not reach every workspace.',
    ],
    [
      'the service refused',
      () => calls.performWorkspaceOperation.mockRejectedValue(new Error('refused')),
      'The archive operation was refused.',
    ],
  ])('says so when %s, and lists again', async (_what, answer, text) => {
    calls.listAllWorkspaces.mockResolvedValue(many(1));
    answer();
    render(AdminPage);
    await userEvent.click(await screen.findByRole('button', { name: 'Mass Archive 1' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // One listing is from loading and one follows the failed operation, so the page refreshes even
    // when the service refuses.
    expect(calls.listAllWorkspaces).toHaveBeenCalledTimes(2);
  });

  describe('accounts', () => {
    const ann: AdminAccount = {
      uuid: 'acc-ann',
      name: 'Ann A',
      socialIds: [
        { type: 'email', value: 'ann@x.test' },
        { type: 'github', value: 'ann' },
      ],
      workspaces: [...many(1, { mode: 'archived' }, 'cold'), ...many(1, { region: 'eu' }, 'home')],
    };
    // Bob has no name and no workspaces, which covers an account known only by its email and an
    // entry without workspace lines.
    const bob: AdminAccount = {
      uuid: 'acc-bob',
      socialIds: [{ type: 'email', value: 'b@x.test' }],
      workspaces: [],
    };
    const entry = (uuid: string): HTMLElement =>
      screen
        .getByRole('region', { name: 'Accounts' })
        .querySelector<HTMLElement>(`[data-account="${uuid}"]`)!;
    const buttons = (li: HTMLElement): string[] =>
      within(li)
        .getAllByRole('button')
        .map((b) => b.textContent?.trim() ?? '')
        .filter((t) => t !== '');

    it('lists each account with its social ids and its workspace lines with their buttons', async () => {
      calls.listAllWorkspaces.mockResolvedValue(ann.workspaces);
      calls.listAccounts.mockResolvedValue([ann, bob]);
      render(AdminPage);
      await screen.findByRole('region', { name: 'Accounts' });
      const first = entry('acc-ann');
      expect(within(first).getByText('email:ann@x.test')).toBeVisible();
      expect(within(first).getByText('github:ann')).toBeVisible();
      const [cold, home] = Array.from(first.querySelectorAll<HTMLElement>('li[data-id]'));
      expect(cold).toHaveTextContent('cold 0 cold-0 cold-0 cold-data-0');
      // the same buttons as the group lines, by the workspace's state and region
      expect(buttons(cold!)).toEqual(['Unarchive', 'Delete']);
      // This workspace is active but already in Europe, the target region, so Migrate is missing,
      // unlike for the active one in America.
      expect(buttons(home!)).toEqual(['Archive', 'Delete']);
      expect(entry('acc-bob').querySelectorAll('li[data-id]')).toHaveLength(0);
      // With no workspace lines, the one button left is the account's own Delete.
      expect(buttons(entry('acc-bob'))).toEqual(['Delete']);

      await userEvent.click(within(cold!).getByRole('button', { name: 'Unarchive' }));
      await waitFor(() =>
        expect(calls.performWorkspaceOperation).toHaveBeenCalledWith(['cold-0'], 'unarchive'),
      );
    });

    it('deletes an account only after asking, then lists again', async () => {
      calls.listAllWorkspaces.mockResolvedValue([]);
      calls.listAccounts.mockResolvedValue([ann, bob]);
      calls.deleteAccount.mockResolvedValue(true);
      render(AdminPage);
      await screen.findByRole('region', { name: 'Accounts' });
      const head = entry('acc-bob');
      await userEvent.click(within(head).getByRole('button', { name: 'Delete' }));
      expect(calls.deleteAccount).not.toHaveBeenCalled();
      const [component, props] = showPopup.mock.calls[0] as [
        unknown,
        { action: () => unknown; message: string },
      ];
      expect(component).toBe(view.component.MessageBox);
      // Having no name, the account must be recognisable in the question by its email.
      expect(String(props.message)).toContain('b@x.test');
      await props.action();
      expect(calls.deleteAccount).toHaveBeenCalledWith('acc-bob');
      expect(calls.listAccounts).toHaveBeenCalledTimes(2);
    });

    it.each<[string, () => void, string]>([
      [
        'it was not found',
        () => calls.deleteAccount.mockResolvedValue(false),
        'The account was not found.',
      ],
      [
        'the service refused',
        () => calls.deleteAccount.mockRejectedValue(new Error('refused')),
        'Deleting the account was refused.',
      ],
    ])('says so when %s', async (_what, answer, text) => {
      // An empty list still lets the page show the accounts; null is the answer that stands for a
      // refusal.
      calls.listAllWorkspaces.mockResolvedValue([]);
      calls.listAccounts.mockResolvedValue([bob]);
      answer();
      render(AdminPage);
      await screen.findByRole('region', { name: 'Accounts' });
      await userEvent.click(within(entry('acc-bob')).getByRole('button', { name: 'Delete' }));
      const [, props] = showPopup.mock.calls[0] as [unknown, { action: () => unknown }];
      // The action must settle normally even when deleteAccount rejects: a rejection passed on
      // would fail the test here, before the alert is looked for.
      await props.action();
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
    });

    it('shows no accounts to an account the service refuses', async () => {
      calls.listAllWorkspaces.mockResolvedValue(null);
      // The accounts call does answer with Bob, so what hides him is the null workspace listing
      // alone.
      calls.listAccounts.mockResolvedValue([bob]);
      render(AdminPage);
      await waitFor(() => expect(calls.listAccounts).toHaveBeenCalled());
      await new Promise((r) => setTimeout(r, 20));
      expect(screen.queryByText('email:b@x.test')).toBeNull();
    });
  });
});
