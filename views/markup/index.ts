export * from './markupDiff';
