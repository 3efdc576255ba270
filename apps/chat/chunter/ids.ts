/** The ids of the conversation components other plugins load by resource id. */
import { plugin, type Plugin, type Resource } from '@vost/platform';
import type { Component } from 'svelte';

export const chunterId = 'chunter' as Plugin;

const chunter = plugin(chunterId, {
  component: {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component's props
    InlineCommentThread: '' as Resource<Component<any>>,
  },
});

export default chunter;
