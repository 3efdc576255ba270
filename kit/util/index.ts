export * from './resize';
export * from './csv';
export * from './duration';
export * from './fileSize';
export * from './limiters';
export * from './text';
export * from './metadataStorage';
export * from './appFocus';
