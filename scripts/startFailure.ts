/**
 * What `npm start` says when the services cannot start: a data folder that another running
 * server holds is named as such, with the way out, instead of a database stack trace.
 */
export function startFailure(error: unknown, dataDir: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') {
    return (
      `Another Vost server is using the data folder ${dataDir}. ` +
      'Stop it first, or give this one a folder of its own with VOST_DATA.'
    );
  }
  return `The services did not start: ${error instanceof Error ? error.message : String(error)}`;
}
