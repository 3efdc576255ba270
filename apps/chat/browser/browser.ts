/** The chat's search: the group the browser remembers, and answers of the latest query only. */

/** The browser's groups; the value is also the group's index. */
export enum BrowserSearchType {
  Messages = 0,
  Files = 1,
  Contacts = 2,
}

export const BROWSER_STORAGE_KEY = 'chunter-browser-st';

/** The stored group; anything but "0", "1" or "2" (or nothing) is Messages. */
export function storedSearchType(text: string | null | undefined): BrowserSearchType {
  const value = text === null || text === undefined ? NaN : Number.parseInt(text, 10);
  return value === 1 || value === 2 ? value : BrowserSearchType.Messages;
}

/**
 * Runs finds so that only the latest one's answer is applied: a slow older search that
 * answers after a newer one is dropped rather than shown over it.
 */
export function latestOnly<T>(
  apply: (value: T) => void,
): (find: () => Promise<T>) => Promise<void> {
  let ticket = 0;
  return async (find) => {
    const mine = ++ticket;
    const value = await find();
    if (mine === ticket) apply(value);
  };
}
