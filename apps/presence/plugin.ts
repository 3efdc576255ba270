/**
 * The presence plugin's ids: who else is looking at a document, following one of them, and
 * the data items users publish for those who follow them.
 */
import { plugin, type Metadata, type Plugin, type Resource } from '@vost/platform';
import type { Component } from 'svelte';

/** The presence plugin's id. */
export const presenceId = 'presence' as Plugin;

/** The presence plugin's id record. */
const presence = plugin(presenceId, {
  metadata: {
    /** The presence service's address; the pulse service carries presence while it is empty. */
    PresenceUrl: '' as Metadata<string>,
  },
  component: {
    // The components take any of their properties; their types live with them.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    Presence: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    PresenceAvatars: '' as Resource<Component<any>>,
  },
  function: {
    PublishData: '' as Resource<(key: string, data: unknown) => void>,
    GetFollowee: '' as Resource<() => Promise<unknown>>,
    FolloweeDataSubscribe: '' as Resource<(key: string, callback: (data: unknown) => void) => void>,
    FolloweeDataUnsubscribe: '' as Resource<
      (key: string, callback: (data: unknown) => void) => void
    >,
  },
});

/** The hidden workbench component that keeps the pulse connection open. */
export const presenceWorkbenchExtension = 'presence:component:WorkbenchExtension';

export default presence;
