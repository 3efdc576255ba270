/** Mentions and app-link references: the "@" completion and links that become references. */
export * from './appLink';
export * from './linkToReference';
export * from './mention.svelte';
export * from './placement';
export * from './search';
export { default as MentionCompletion } from './MentionCompletion.svelte';
export { default as MentionResultsList } from './MentionResultsList.svelte';
export { default as ClosableStub } from './ClosableStub.svelte';
