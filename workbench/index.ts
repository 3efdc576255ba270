// The application shell's public surface, filled as it is written.
export {};
