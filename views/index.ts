// The generic views' public surface, filled as they are written.
export {};
