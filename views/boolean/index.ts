export * from './boolean';
