export * from './hyperlink';
