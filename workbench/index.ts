// The application shell's public surface.
export {};
