import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get, writable } from 'svelte/store';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLocation, setMetadata } from '@vost/platform';
import core, { AccountRole, type Account } from '@vost/core';
import { defineClass, Model, Prop, TypeString } from '@vost/core/builder';
import { systemAccountUuid } from '@vost/core/constants';
import { DOMAIN_TEST } from '@vost/core/testing';
import { setCurrentAccount } from '@vost/core/permissions';
import { presentation, setClient, type WorkspaceInfo } from '@vost/client';
import { location, modalStore, navigate } from '@vost/kit';
import { ann, signIn, TestServer } from '@vost/client/presentation/testing';
import PropsProbe from '@vost/components/test-fixtures/PropsProbe.svelte';
import AccountMenu from './AccountMenu.svelte';
import WorkspaceListPopup from './WorkspaceListPopup.svelte';
import { addSettingsApplication } from './testing';
import '../index';

const admin = vi.hoisted(() => ({ value: false }));
const workspaces = vi.hoisted((): { store: unknown } => ({ store: undefined }));
const signOut = vi.hoisted(() => vi.fn(() => Promise.resolve()));

vi.mock('./account', async (original) => ({
  ...(await original<typeof import('./account')>()),
  isPlatformAdmin: () => Promise.resolve(admin.value),
}));
vi.mock('../entry', async (original) => {
  const { writable: store } = await import('svelte/store');
  workspaces.store = store<WorkspaceInfo[]>([]);
  return {
    ...(await original<typeof import('../entry')>()),
    signOutWorkbench: signOut,
    workspacesStore: workspaces.store,
  };
});

// Other plugins' parts, reached by their ids: doubles that show what they were given.
addLocation('contact', () =>
  Promise.resolve({
    default: {
      component: { Avatar: PropsProbe },
      function: { FormatName: (name: string) => name.split(',').reverse().join(' ') },
    },
  }),
);
addLocation('rating', () =>
  Promise.resolve({ default: { component: { RatingRing: PropsProbe } } }),
);
addLocation('login', () => Promise.resolve({ default: { component: { InviteLink: PropsProbe } } }));

const server = new TestServer((b) => {
  addSettingsApplication(b);
  b.createModel(
    defineClass([Model('contact:class:Person' as never, core.class.Doc, DOMAIN_TEST)], {
      name: Prop(TypeString(), 'test:string:Name' as never),
      personUuid: Prop(TypeString(), 'test:string:Uuid' as never),
    }),
  );
  b.createDoc('contact:class:Person' as never, core.space.Workspace, {
    name: 'Smith,Ann',
    personUuid: 'acc-ann',
  } as never);
});

const probes = () =>
  screen.queryAllByTestId('props-probe').map((p) => JSON.parse(p.textContent ?? '{}') as object);
const entries = () =>
  [...document.querySelectorAll('[data-testid="account-menu"] [role="menuitem"]')].map((e) =>
    e.getAttribute('data-id'),
  );

beforeAll(async () => {
  signIn();
  await setClient(server);
});
beforeEach(() => {
  signIn();
  admin.value = false;
  signOut.mockClear();
});
afterEach(() => {
  modalStore.set([]);
  document.body.innerHTML = '';
  setMetadata(presentation.metadata.Token, null);
});

describe('AccountMenu', () => {
  it("is headed by the account's person: its avatar and its shown name", async () => {
    render(AccountMenu, {});
    await waitFor(() => expect(screen.getByTestId('account-name').textContent).toBe('Ann Smith'));
    expect(probes()).toEqual([
      {
        person: expect.objectContaining({ name: 'Smith,Ann' }) as unknown,
        name: 'Smith,Ann',
        size: 'medium',
      },
    ]);
  });

  it('offers the workspaces, the invite, the profile, the settings and signing out', async () => {
    render(AccountMenu, {});
    await waitFor(() => expect(entries()).toHaveLength(5));
    expect(entries()).toEqual([
      'btn-workspaces',
      'btn-invite',
      'btn-profile',
      'btn-settings',
      'btn-signout',
    ]);
  });

  it('opens the account’s own profile page', async () => {
    navigate({ path: ['workbench', 'ws', 'tracker'] });
    render(AccountMenu, {});
    await waitFor(() => expect(entries()).toHaveLength(5));
    await fireEvent.click(document.querySelector('[data-id="btn-profile"]') as HTMLElement);
    expect(get(location).path).toEqual(['user', 'acc-ann']);
  });

  it('offers the administration to platform administrators only', async () => {
    admin.value = true;
    render(AccountMenu, {});
    await waitFor(() => expect(entries()).toContain('btn-administration'));
    expect(entries()).toEqual([
      'btn-workspaces',
      'btn-invite',
      'btn-administration',
      'btn-profile',
      'btn-settings',
      'btn-signout',
    ]);
  });

  it('shows the rating ring, at 0 without a rating, only when asked to', async () => {
    render(AccountMenu, { showRating: true });
    await waitFor(() => expect(probes()).toHaveLength(2));
    expect(probes()[1]).toEqual({ rating: 0, showValues: true });
    document.body.innerHTML = '';
    render(AccountMenu, {});
    await waitFor(() => expect(probes()).toHaveLength(1));
    expect(probes()[0]).toHaveProperty('size', 'medium');
  });

  it('shows the system header for the system account', async () => {
    const system: Account = {
      uuid: systemAccountUuid,
      role: AccountRole.Owner,
      primarySocialId: ann,
      socialIds: [ann],
    };
    setCurrentAccount(system);
    render(AccountMenu, {});
    await screen.findByText('System account');
    expect(probes()).toEqual([]);
    expect(screen.queryByTestId('account-name')).toBeNull();
  });

  it('opens the invite popup and closes itself', async () => {
    const onclose = vi.fn();
    render(AccountMenu, { onclose });
    await waitFor(() => expect(entries()).toHaveLength(5));
    await fireEvent.click(document.querySelector('[data-id="btn-invite"]') as HTMLElement);
    expect(onclose).toHaveBeenCalled();
    await waitFor(() => expect(get(modalStore)).toHaveLength(1));
    expect(get(modalStore)[0]).toMatchObject({ type: 'popup', is: PropsProbe });
  });

  it('signs out and goes to the sign-in page', async () => {
    navigate({ path: ['workbench', 'ws', 'tracker'] });
    render(AccountMenu, {});
    await waitFor(() => expect(entries()).toHaveLength(5));
    await fireEvent.click(document.querySelector('[data-id="btn-signout"]') as HTMLElement);
    expect(signOut).toHaveBeenCalledOnce();
    await waitFor(() => expect(get(location).path).toEqual(['login', 'login']));
  });

  it('opens the settings of the workspace', async () => {
    navigate({ path: ['workbench', 'ws', 'tracker', 'p1'] });
    render(AccountMenu, {});
    await waitFor(() => expect(entries()).toHaveLength(5));
    await fireEvent.click(document.querySelector('[data-id="btn-settings"]') as HTMLElement);
    expect(get(location).path).toEqual(['workbench', 'ws', 'setting', 'setting']);
  });
});

describe('WorkspaceListPopup', () => {
  const store = () => workspaces.store as ReturnType<typeof writable<WorkspaceInfo[]>>;
  const many = (n: number): WorkspaceInfo[] =>
    Array.from({ length: n }, (_, i) => ({ uuid: `u${i}`, url: `ws${i}`, name: `Space ${i}` }));
  const token = (claims: Record<string, unknown>) =>
    `${Buffer.from(JSON.stringify(claims)).toString('base64url')}.c2ln`;

  it.each([
    [500, true, '500', false],
    [501, true, '501', true],
    [501, false, undefined, false],
  ])('%i workspaces, administrator %s', async (n, isAdmin, count, marker) => {
    admin.value = isAdmin;
    store().set(many(n));
    render(WorkspaceListPopup, {});
    expect(document.querySelectorAll('.vost-workspaces__row')).toHaveLength(n);
    if (count === undefined) {
      // the answer came and still no count
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(screen.queryByTestId('workspace-count')).toBeNull();
      return;
    }
    await waitFor(() =>
      expect(screen.getByTestId('workspace-count').textContent?.trim()).toMatch(
        new RegExp(`${count}$`),
      ),
    );
    expect(screen.queryByTestId('workspace-count-marker') !== null).toBe(marker);
  });

  it("shows the token's workspace id, and an empty box without a token", () => {
    store().set(many(1));
    setMetadata(presentation.metadata.Token, token({ account: 'a', workspace: 'ws-uuid-1' }));
    render(WorkspaceListPopup, {});
    expect(screen.getByTestId('workspace-token-id').textContent).toBe('ws-uuid-1');
    document.body.innerHTML = '';
    setMetadata(presentation.metadata.Token, null);
    render(WorkspaceListPopup, {});
    expect(screen.getByTestId('workspace-token-id').textContent).toBe('');
  });

  it('opens the chosen workspace and closes; an empty list says so', async () => {
    navigate({ path: ['workbench', 'ws0', 'tracker'] });
    store().set(many(3));
    const onclose = vi.fn();
    render(WorkspaceListPopup, { onclose });
    await fireEvent.click(document.querySelector('[data-id="workspace-ws2"]') as HTMLElement);
    expect(onclose).toHaveBeenCalledWith('ws2');
    expect(get(location).path).toEqual(['workbench', 'ws2']);
    document.body.innerHTML = '';
    store().set([]);
    render(WorkspaceListPopup, {});
    await screen.findByText('No workspaces found');
  });
});
