/** The presence plugin's ids: the components that mark who is looking at a document and show them. */
import { plugin, type Plugin, type Resource } from '@vost/platform';
import type { Component } from 'svelte';

/** The presence plugin's id. */
export const presenceId = 'presence' as Plugin;

/** The presence plugin's id record. */
const presence = plugin(presenceId, {
  component: {
    // The components take any of their properties; their types live with them.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    Presence: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    PresenceAvatars: '' as Resource<Component<any>>,
  },
});

export default presence;
