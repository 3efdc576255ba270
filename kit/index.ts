// The UI kit's public surface, filled as its parts are written.
export {};
