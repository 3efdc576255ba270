import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import {
  AccountRole,
  setCurrentAccount,
  type Account,
  type Permission,
  type Ref,
  type TypedSpace,
} from '@vost/core';
import { getEmbeddedLabel } from '@vost/platform';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import HeaderButton from './HeaderButton.svelte';
import '../label/strings';
import {
  allowedActions,
  AllowedActionsRuns,
  isActionAllowed,
  mainActionOf,
  mainButtonIdOf,
  shownActions,
  type HeaderButtonAction,
  type PermissionClient,
} from './headerButton';
import { closePopup, modalStore, type PopupEntry } from '../popup/popups';

// Permission checks answer from this table: permission id → held, or a promise of it.
const held = new Map<string, boolean | Promise<boolean>>();
const checked: string[] = [];
vi.mock('@vost/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@vost/core')>()),
  checkPermission: (_client: unknown, id: string) => {
    checked.push(id);
    return Promise.resolve(held.get(id) ?? false);
  },
}));

const client = {} as PermissionClient;
const perm = (id: string) => ({ id: id as Ref<Permission>, space: 'space' as Ref<TypedSpace> });

function account(role: AccountRole): Account {
  return { uuid: 'u1', role, primarySocialId: 'p1', socialIds: [] } as unknown as Account;
}

function action(id: string, extra: Partial<HeaderButtonAction> = {}): HeaderButtonAction {
  return { id, label: getEmbeddedLabel(`Label ${id}`), callback: vi.fn(), ...extra };
}

beforeEach(() => {
  held.clear();
  checked.length = 0;
  setCurrentAccount(account(AccountRole.Guest));
});
afterEach(() => {
  setCurrentAccount(undefined);
  modalStore.set([]);
});

describe('isActionAllowed', () => {
  it.each<[string, Partial<HeaderButtonAction>, AccountRole, boolean]>([
    ['no role and no permissions', {}, AccountRole.Guest, true],
    ['role User seen by a guest', { accountRole: AccountRole.User }, AccountRole.Guest, false],
    [
      'role User seen by a maintainer',
      { accountRole: AccountRole.User },
      AccountRole.Maintainer,
      true,
    ],
    [
      'role missing, second permission held',
      { accountRole: AccountRole.Owner, permissions: [perm('p1'), perm('p2')] },
      AccountRole.User,
      true,
    ],
    ['no permission held', { permissions: [perm('p1'), perm('p3')] }, AccountRole.Owner, false],
  ])('%s', async (_, extra, role, expected) => {
    setCurrentAccount(account(role));
    held.set('p2', true);
    await expect(isActionAllowed(action('x', extra), client)).resolves.toBe(expected);
  });

  it('checks the permissions in order and stops at the first held one', async () => {
    held.set('p2', true);
    await isActionAllowed(
      action('x', { permissions: [perm('p1'), perm('p2'), perm('p3')] }),
      client,
    );
    expect(checked).toEqual(['p1', 'p2']);
  });
});

describe('allowedActions', () => {
  it('keeps the passing actions in order and gives every action its key binding', async () => {
    const list = [
      action('a', { keyBindingPromise: Promise.resolve(['Meta+A']) }),
      action('b', { accountRole: AccountRole.Owner, keyBindingPromise: Promise.resolve(['B']) }),
      action('c'),
    ];
    const allowed = await allowedActions(list, client);
    expect(allowed.map((a) => a.id)).toEqual(['a', 'c']);
    expect(list.map((a) => a.keyBinding)).toEqual([['Meta+A'], ['B'], undefined]);
  });
});

describe('shown and main action', () => {
  const allowed = [action('a'), action('b'), action('c')];

  it.each<[string[], string | null | undefined, string[], string | undefined]>([
    [['c', 'a'], 'c', ['a', 'c'], 'c'],
    [['c', 'a'], 'b', ['a', 'c'], 'a'],
    [['b'], undefined, ['b'], 'b'],
    [[], 'a', [], undefined],
  ])('visible %j, main %s', (visible, mainId, shownIds, mainIdShown) => {
    const shown = shownActions(allowed, visible);
    expect(shown.map((a) => a.id)).toEqual(shownIds);
    expect(mainActionOf(shown, mainId)?.id).toBe(mainIdShown);
  });

  it.each([
    ['tracker:string:NewIssue', 'tracker-string-NewIssue'],
    ['plain', 'plain'],
    [null, undefined],
  ])('main button id of %s is %s', (id, expected) => {
    expect(mainButtonIdOf(id)).toBe(expected);
  });
});

describe('AllowedActionsRuns', () => {
  it('an older run that finishes after a newer one does not overwrite it', async () => {
    let grant!: (value: boolean) => void;
    held.set('slow', new Promise<boolean>((resolve) => (grant = resolve)));
    const published: string[][] = [];
    const runs = new AllowedActionsRuns((list) => published.push(list.map((a) => a.id)));

    const older = runs.run([action('old', { permissions: [perm('slow')] }), action('x')], client);
    const newer = runs.run([action('x')], client);
    await newer;
    grant(true);
    await older;
    expect(published).toEqual([['x']]);
  });

  it('a failing run leaves the allowed actions as they were', async () => {
    const publish = vi.fn();
    const runs = new AllowedActionsRuns(publish);
    await runs.run([action('a')], client);
    setCurrentAccount(undefined);
    await runs.run([action('b', { accountRole: AccountRole.User })], client);
    expect(publish).toHaveBeenCalledTimes(1);
  });
});

describe('HeaderButton', () => {
  const lastPopup = (): PopupEntry | undefined =>
    get(modalStore)
      .filter((e): e is PopupEntry => e.type === 'popup')
      .at(-1);

  it('renders nothing while no action is visible', async () => {
    const { container } = render(HeaderButton, { client, actions: [action('a')] });
    await Promise.resolve();
    expect(container.querySelector('button')).toBeNull();
  });

  it('one visible action: a plain wide button whose click runs the callback', async () => {
    const a = action('a', { draft: true });
    const { container } = render(HeaderButton, {
      client,
      actions: [a, action('b')],
      visibleActions: ['a'],
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Label a' }));
    expect(a.callback).toHaveBeenCalledTimes(1);
    expect(container.querySelectorAll('button')).toHaveLength(1);
    expect(container.querySelector('.vost-header-button__draft')).not.toBeNull();
  });

  it('two visible actions: a split button; the dropdown runs the chosen action, a dismissal none', async () => {
    const main = action('tracker:string:NewIssue');
    const other = action('tracker:string:NewProject');
    const { container } = render(HeaderButton, {
      client,
      actions: [main, other],
      visibleActions: [main.id, other.id],
      mainActionId: main.id,
    });
    await waitFor(() => expect(container.querySelector('#tracker-string-NewIssue')).not.toBeNull());
    await userEvent.click(container.querySelector<HTMLElement>('#tracker-string-NewIssue')!);
    expect(main.callback).toHaveBeenCalledTimes(1);

    const dropdown = container.querySelector<HTMLElement>('[data-id="split-button-dropdown"]')!;
    // an icon alone: a screen reader hears what it opens
    expect(await screen.findByRole('button', { name: 'More actions' })).toBe(dropdown);
    await userEvent.click(dropdown);
    // the dropdown's popup loads with its first opening
    await vi.waitFor(() => expect(lastPopup()).toBeDefined());
    const popup = lastPopup();
    expect((popup?.props.value as { id: string }[]).map((i) => i.id)).toEqual([main.id, other.id]);
    closePopup();
    expect(main.callback).toHaveBeenCalledTimes(1);
    expect(other.callback).not.toHaveBeenCalled();

    await userEvent.click(dropdown);
    lastPopup()?.onClose?.(other.id);
    expect(other.callback).toHaveBeenCalledTimes(1);
    expect(main.callback).toHaveBeenCalledTimes(1);
  });

  it('a slower permission run for older actions does not bring them back', async () => {
    let grant!: (value: boolean) => void;
    held.set('slow', new Promise<boolean>((resolve) => (grant = resolve)));
    const lost = action('lost', { permissions: [perm('slow')] });
    const kept = action('kept');
    const { rerender } = render(HeaderButton, {
      client,
      actions: [lost, kept],
      visibleActions: ['lost', 'kept'],
    });
    await rerender({ actions: [kept] });
    await screen.findByRole('button', { name: 'Label kept' });
    grant(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText('Label lost')).toBeNull();
    expect(document.querySelector('[data-id="split-button-dropdown"]')).toBeNull();
  });

  it('shows the loading placeholder instead of the button', async () => {
    const { container } = render(HeaderButton, {
      client,
      loading: true,
      actions: [action('a')],
      visibleActions: ['a'],
    });
    await waitFor(() => expect(container.querySelector('.vost-header-button')).not.toBeNull());
    expect(container.querySelector('button')).toBeNull();
  });
});
