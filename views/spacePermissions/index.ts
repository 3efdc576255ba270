export * from './testers';
