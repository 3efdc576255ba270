/**
 * A person's local time: the zone their page last reported to the account service, and the
 * time text of that zone.
 */
import { getMetadata, type Metadata } from '@vost/platform';
import { getAccountClient, presentation } from '@vost/client';

const accountsUrl = 'login:metadata:AccountsUrl' as Metadata<string>;

/** What the employee popup knows of a person's local time. */
export interface LocalTimeInfo {
  /** The IANA zone, such as "Europe/Berlin". */
  timezone: string;
}

/** Asks the account service for the zone of the account; none when it never reported one. */
export async function fetchLocalTime(accountId: string): Promise<LocalTimeInfo | undefined> {
  const url = getMetadata(accountsUrl);
  const token = getMetadata(presentation.metadata.Token);
  if (url == null || url === '' || token == null || token === '') return undefined;
  const { timezone } = await getAccountClient(url, token).getTimezone(accountId);
  return timezone === null ? undefined : { timezone };
}

/** The hour and minute at `now` in the zone, in the language's own form; empty for a bad zone. */
export function formatLocalTime(info: LocalTimeInfo, now: Date, locale?: string): string {
  try {
    return new Intl.DateTimeFormat(locale, {
      hour: 'numeric',
      minute: '2-digit',
      timeZone: info.timezone,
    }).format(now);
  } catch {
    return '';
  }
}

/**
 * Keeps the answer for the current key only: an answer for a key asked earlier that arrives
 * after the key changed is dropped, whatever order the answers come in.
 */
export class LatestAnswer<K, T> {
  private current: K | undefined;

  constructor(private readonly onvalue: (value: T | undefined) => void) {}

  /** Asks for the key's value (none for key undefined); the value is forgotten until it comes. */
  ask(key: K | undefined, load: (key: K) => Promise<T | undefined>): void {
    if (key === this.current) return;
    this.current = key;
    this.onvalue(undefined);
    if (key === undefined) return;
    load(key).then(
      (value) => {
        if (this.current === key) this.onvalue(value);
      },
      () => {
        // no local time is shown when the service cannot tell it
      },
    );
  }
}
