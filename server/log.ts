/** The server's log: one line per event with a small record of data; never tokens or secrets. */
export interface ServerLog {
  info: (message: string, data?: Record<string, unknown>) => void;
  warn: (message: string, data?: Record<string, unknown>) => void;
  error: (message: string, data?: Record<string, unknown>) => void;
}

/** The console as the server's log. */
export const consoleLog: ServerLog = {
  info: (message, data) => console.log(message, data ?? ''),
  warn: (message, data) => console.warn(message, data ?? ''),
  error: (message, data) => console.error(message, data ?? ''),
};

/** A log that drops everything, for tests and benchmarks. */
export const silentLog: ServerLog = {
  info: () => {},
  warn: () => {},
  error: () => {},
};
