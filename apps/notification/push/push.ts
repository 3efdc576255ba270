/**
 * Web push of the page: one service worker registration per workbench and workspace, the
 * browser's subscription recorded once per user and endpoint, and a store of whether push is
 * on. The browser's interfaces are passed in, so tests can hand in their own.
 */
import { getMetadata } from '@vost/platform';
import core from '@vost/core';
import { getCurrentAccount } from '@vost/core/permissions';
import { getClient } from '@vost/client/presentation/client';
import { getCurrentLocation } from '@vost/kit';
import { writable } from 'svelte/store';
import notification, { type PushSubscription } from '../plugin';

/** True once a push subscription is known for the scope; false when push is off or failed. */
export const pushSubscribedStore = writable<boolean>(false);

/** The script of the push service worker. */
export const SERVICE_WORKER_SCRIPT = '/serviceWorker';

/** The push scope of a location path: "/" + workbench + "/" + workspace. */
export function pushScope(path: readonly string[]): string {
  return `/${path[0] ?? ''}/${path[1] ?? ''}`;
}

/** The text form of a key: base64url without fill characters, as push senders take it. */
export function keyText(key: ArrayBuffer | null | undefined): string {
  if (key === null || key === undefined) return '';
  let binary = '';
  for (const byte of new Uint8Array(key)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The key bytes of a base64url (or base64) text, as `applicationServerKey` takes them. */
export function keyBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** What the push functions use of the page and the workspace. */
export interface PushEnvironment {
  /** The service worker container; undefined where the browser has none or no push. */
  serviceWorker: ServiceWorkerContainer | undefined;
  scope: () => string;
  publicKey: () => string | undefined;
  account: () => string;
  /** The recorded subscription of the account for the endpoint, if any. */
  findRecorded: (account: string, endpoint: string) => Promise<PushSubscription | undefined>;
  record: (subscription: Pick<PushSubscription, 'user' | 'endpoint' | 'keys'>) => Promise<void>;
  /** Run once a subscription is confirmed or made; not waited for. */
  afterSubscription: () => void;
}

function browserServiceWorker(): ServiceWorkerContainer | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  if (typeof window === 'undefined' || !('PushManager' in window)) return undefined;
  return navigator.serviceWorker;
}

/** The page's own environment: the browser, the current location and the workspace client. */
export function pageEnvironment(): PushEnvironment {
  return {
    serviceWorker: browserServiceWorker(),
    scope: () => pushScope(getCurrentLocation().path),
    publicKey: () => getMetadata(notification.metadata.PushPublicKey) ?? undefined,
    account: () => getCurrentAccount().uuid,
    findRecorded: async (account, endpoint) =>
      await getClient().findOne(notification.class.PushSubscription, {
        user: account as never,
        endpoint,
      }),
    record: async (subscription) => {
      await getClient().createDoc(
        notification.class.PushSubscription,
        core.space.Workspace,
        subscription,
      );
    },
    afterSubscription: () => {},
  };
}

let environment: () => PushEnvironment = pageEnvironment;

/** Replaces the environment the push functions use; for tests. */
export function setPushEnvironment(make: () => PushEnvironment): void {
  environment = make;
}

/**
 * Whether push is on for the scope: a registration exists and holds a subscription. Asked
 * with `requested` false it answers true at once.
 */
export async function checkPushSubscription(requested: boolean): Promise<boolean> {
  if (!requested) return true;
  const env = environment();
  try {
    const container = env.serviceWorker;
    if (container === undefined) throw new Error('no push');
    const registration = await container.getRegistration(env.scope());
    if (registration === undefined) throw new Error('no registration');
    const subscription = await registration.pushManager.getSubscription();
    const exists = subscription !== null;
    pushSubscribedStore.set(exists);
    void registration.update().catch(() => {});
    env.afterSubscription();
    return exists;
  } catch {
    pushSubscribedStore.set(false);
    return false;
  }
}

/** Registers the worker for the scope when needed, subscribes and records the subscription. */
export async function subscribePush(): Promise<boolean> {
  const env = environment();
  const container = env.serviceWorker;
  const key = env.publicKey();
  if (container === undefined || key === undefined || key === '') {
    pushSubscribedStore.set(false);
    return false;
  }
  try {
    const scope = env.scope();
    let registration = await container.getRegistration(scope);
    if (registration !== undefined) await registration.update();
    else registration = await container.register(SERVICE_WORKER_SCRIPT, { scope });
    const account = env.account();
    const existing = await registration.pushManager.getSubscription();
    if (existing === null) {
      const made = await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: keyBytes(key),
      });
      await env.record(recordOf(account, made));
    } else if ((await env.findRecorded(account, existing.endpoint)) === undefined) {
      await env.record(recordOf(account, existing));
    }
    env.afterSubscription();
    pushSubscribedStore.set(true);
    return true;
  } catch (err) {
    console.error('Service Worker registration failed:', err);
    pushSubscribedStore.set(false);
    return false;
  }
}

function recordOf(
  account: string,
  subscription: globalThis.PushSubscription,
): Pick<PushSubscription, 'user' | 'endpoint' | 'keys'> {
  return {
    user: account as PushSubscription['user'],
    endpoint: subscription.endpoint,
    keys: {
      p256dh: keyText(subscription.getKey('p256dh')),
      auth: keyText(subscription.getKey('auth')),
    },
  };
}

/** Whether the browser blocks notifications for the page. */
export function notificationsBlocked(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'denied';
}
