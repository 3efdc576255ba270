export { default as Status } from './Status.svelte';
export { default as ErrorPresenter } from './ErrorPresenter.svelte';
export * from './stateTag';
export { default as StatusCircle } from './StatusCircle.svelte';
export { default as StateTag } from './StateTag.svelte';
export * from './statesBar';
export { default as StatesBarSegment } from './StatesBarSegment.svelte';
export type * from './types';
