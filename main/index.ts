// The desktop main process's public surface, filled as it is written.
export {};
