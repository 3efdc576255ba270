export * from './liveQuery';
