// The stand-in platform services' public surface, filled as they are written.
export {};
