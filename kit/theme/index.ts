export * from './theme';
export * from './colors';
export * from './deviceOptions';
