/** The texts of the source information block. */

/** Host and path without a trailing "/"; an unreadable address loses only its scheme and "/". */
export function displayAddress(address: string): string {
  try {
    const url = new URL(address);
    return `${url.hostname}${url.pathname.replace(/\/$/, '')}`;
  } catch {
    return address.replace(/^https?:\/\//i, '').replace(/\/$/, '');
  }
}

/** The query as indented JSON, or its plain text when it cannot be written as JSON. */
export function queryText(query: unknown): string | undefined {
  if (query === undefined || query === null) return undefined;
  try {
    return JSON.stringify(query, null, 2);
  } catch {
    return Object.prototype.toString.call(query);
  }
}
