/**
 * The page's notifications: a store of the notices shown, and the operations that add and
 * remove them. A notice added under the id of one already shown replaces it.
 */
import type { IntlString, Resource } from '@vost/platform';
import type { Component } from 'svelte';
import { writable } from 'svelte/store';
import { generateId } from '@vost/core/constants';

/** How a notification is to be taken; the upper-case names are those older callers use. */
export const NotificationSeverity = {
  Info: 'info',
  Success: 'success',
  Warning: 'warning',
  Error: 'error',
  INFO: 'info',
  SUCCESS: 'success',
  WARNING: 'warning',
  ERROR: 'error',
} as const;

/** One of the severities. */
export type NotificationSeverity = (typeof NotificationSeverity)[keyof typeof NotificationSeverity];

/** Where on the page a notification is drawn. */
export enum NotificationPosition {
  BottomRight = 'bottomRight',
  BottomLeft = 'bottomLeft',
  TopRight = 'topRight',
  TopLeft = 'topLeft',
}

/** What a notification's own component receives. */
export interface NotificationProps {
  notification: Notification;
  /** Takes this notification off the list. */
  onRemove: () => void;
}

/** A component drawing a notification, or its resource id. */
export type NotificationComponent =
  Component<NotificationProps> | Resource<Component<NotificationProps>>;

/** One notice: texts are label ids (or plain texts), translated with `params` when shown. */
export interface Notification {
  id: string;
  title: IntlString | string;
  subtitle: IntlString | string;
  component?: NotificationComponent;
  params?: Record<string, unknown>;
  severity: NotificationSeverity;
  position: NotificationPosition;
}

/** The notifications shown, oldest first. */
export const notificationsStore = writable<Notification[]>([]);

/**
 * Shows a notification and answers its id. One already shown under the same id is replaced
 * in its place.
 */
export function addNotification(
  title: IntlString | string,
  subtitle: IntlString | string,
  component?: NotificationComponent,
  params?: Record<string, unknown>,
  severity: NotificationSeverity = NotificationSeverity.INFO,
  id: string = generateId(),
  position: NotificationPosition = NotificationPosition.BottomRight,
): string {
  const notification: Notification = {
    id,
    title,
    subtitle,
    component,
    params,
    severity,
    position,
  };
  notificationsStore.update((list) => {
    const at = list.findIndex((n) => n.id === id);
    if (at < 0) return [...list, notification];
    const next = [...list];
    next[at] = notification;
    return next;
  });
  return id;
}

/** Takes the notification with the id away; nothing happens when none is shown. */
export function removeNotification(id: string): void {
  notificationsStore.update((list) =>
    list.some((n) => n.id === id) ? list.filter((n) => n.id !== id) : list,
  );
}

/** The layer of the notifications: right below the popups, whose layers start at 10000. */
export const NOTIFICATIONS_Z_INDEX = 9999;

/** How many notifications are drawn at once; later ones wait until earlier ones go. */
export const NOTIFICATIONS_LIMIT = 5;

/** The notifications that are drawn: the first ones of the list, up to the limit. */
export function drawnNotifications(
  list: readonly Notification[],
  limit: number = NOTIFICATIONS_LIMIT,
): Notification[] {
  return list.slice(0, Math.max(0, limit));
}

/** The positions in the order their blocks are laid out. */
export const notificationPositions: readonly NotificationPosition[] = [
  NotificationPosition.TopLeft,
  NotificationPosition.TopRight,
  NotificationPosition.BottomLeft,
  NotificationPosition.BottomRight,
];

/**
 * Auto-dismissal of shown notifications: each one is removed `timeout` milliseconds after it
 * was shown; one replaced under its id starts its time again.
 */
export class DismissTimers {
  private readonly timers = new Map<
    string,
    { notification: Notification; timer: ReturnType<typeof setTimeout> }
  >();

  /** `timeout` of 0 or less keeps notifications until dismissed. */
  constructor(
    private readonly timeout: number,
    private readonly remove: (id: string) => void = removeNotification,
  ) {}

  /** Brings the timers in line with the notifications shown now. */
  sync(list: readonly Notification[]): void {
    const shown = new Set(list.map((n) => n.id));
    for (const [id, entry] of this.timers) {
      if (!shown.has(id)) {
        clearTimeout(entry.timer);
        this.timers.delete(id);
      }
    }
    if (this.timeout <= 0) return;
    for (const notification of list) {
      const entry = this.timers.get(notification.id);
      if (entry?.notification === notification) continue;
      if (entry !== undefined) clearTimeout(entry.timer);
      const timer = setTimeout(() => {
        this.timers.delete(notification.id);
        this.remove(notification.id);
      }, this.timeout);
      this.timers.set(notification.id, { notification, timer });
    }
  }

  /** Stops every timer. */
  clear(): void {
    for (const entry of this.timers.values()) clearTimeout(entry.timer);
    this.timers.clear();
  }
}
