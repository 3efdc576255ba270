/**
 * How the card message list lays out a card's messages: by day, with runs of collaborative
 * changes shown once, the first new message found, and the date separators named.
 */
import type { PersonId } from '@vost/core';
import { ActivityUpdateType, MessageType, type Message } from '../common/types';

/** A run of collaborative changes joins messages less than this apart. */
export const COLLABORATIVE_RUN_MS = 600_000;
/** Messages of one author this close together share a header. */
export const COMPACT_RUN_MS = 300_000;

/** The local start of the date's day. Where midnight does not exist, the day's first hour. */
export function dayStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A local calendar day as a key; a day whose midnight is skipped still has one key. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** One day of messages, in the order they are shown. */
export interface DayGroup {
  key: string;
  date: Date;
  messages: Message[];
}

/**
 * Splits messages, oldest first, into their local days. A day of `before` holding the same
 * messages is answered as it was, so a day that did not change is not drawn again.
 */
export function groupByDay(
  messages: readonly Message[],
  before: readonly DayGroup[] = [],
): DayGroup[] {
  const groups: DayGroup[] = [];
  for (const message of messages) {
    const key = dayKey(message.created);
    const last = groups.at(-1);
    if (last?.key === key) last.messages.push(message);
    else groups.push({ key, date: dayStart(message.created), messages: [message] });
  }
  if (before.length === 0) return groups;
  const old = new Map(before.map((group) => [group.key, group]));
  return groups.map((group) => {
    const was = old.get(group.key);
    return was !== undefined &&
      was.messages.length === group.messages.length &&
      was.messages.every((one, i) => one === group.messages[i])
      ? was
      : group;
  });
}

/** What a date separator says: today, yesterday, or the weekday, day and month. */
export function separatorKind(
  date: Date,
  now: Date = new Date(),
): { kind: 'today' } | { kind: 'yesterday' } | { kind: 'date' } {
  if (dayKey(date) === dayKey(now)) return { kind: 'today' };
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
  if (dayKey(date) === dayKey(yesterday)) return { kind: 'yesterday' };
  return { kind: 'date' };
}

/** "Tuesday 04 March": the long weekday, two-digit day and long month of the locale. */
export function separatorDateText(date: Date, locale?: string): string {
  const part = (options: Intl.DateTimeFormatOptions): string =>
    new Intl.DateTimeFormat(locale, options).format(date);
  return [part({ weekday: 'long' }), part({ day: '2-digit' }), part({ month: 'long' })].join(' ');
}

function isCollaborativeChange(message: Message): boolean {
  return (
    message.type === MessageType.Activity &&
    message.extra?.update?.type === ActivityUpdateType.CollaborativeChange
  );
}

/**
 * Shows each run of one author's collaborative changes, each less than ten minutes after the
 * run's latest, as its first message carrying the last one's value and date.
 */
export function mergeCollaborativeChanges(messages: readonly Message[]): Message[] {
  const shown: Message[] = [];
  let runStart = -1;
  let latest: Message | undefined;
  for (const message of messages) {
    if (
      latest !== undefined &&
      isCollaborativeChange(message) &&
      message.creator === latest.creator &&
      message.created.getTime() - latest.created.getTime() < COLLABORATIVE_RUN_MS
    ) {
      latest = message;
      const first = shown[runStart]!;
      shown[runStart] = {
        ...first,
        created: message.created,
        extra: { ...first.extra, update: message.extra!.update! },
      };
      continue;
    }
    shown.push(message);
    if (isCollaborativeChange(message)) {
      runStart = shown.length - 1;
      latest = message;
    } else {
      runStart = -1;
      latest = undefined;
    }
  }
  return shown;
}

/** The index of the first message someone else wrote at or after the separator date. */
export function firstNewIndex(
  messages: readonly Message[],
  separatorDate: Date | undefined,
  ownIds: readonly PersonId[],
): number {
  if (separatorDate === undefined) return -1;
  return messages.findIndex(
    (one) => !ownIds.includes(one.creator) && one.created.getTime() >= separatorDate.getTime(),
  );
}

/**
 * Whether each message follows one of the same author closely enough to go without a header:
 * written messages only, within five minutes, and never right after the new-messages line.
 */
export function compactFlags(messages: readonly Message[], newIndex = -1): boolean[] {
  return messages.map((message, i) => {
    const before = messages[i - 1];
    return (
      before !== undefined &&
      i !== newIndex &&
      message.type === MessageType.Text &&
      before.type === MessageType.Text &&
      before.creator === message.creator &&
      message.created.getTime() - before.created.getTime() < COMPACT_RUN_MS
    );
  });
}
