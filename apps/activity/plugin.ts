/** The activity plugin's ids: the feed component and its texts. */
import { plugin, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { Component } from 'svelte';

/** The activity plugin's id. */
export const activityId = 'activity' as Plugin;

/** The activity plugin's id record. */
const activity = plugin(activityId, {
  component: {
    // The feed takes any of its properties; its type lives with the component.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    Activity: '' as Resource<Component<any>>,
  },
  string: {
    Activity: '' as IntlString,
    NoActivity: '' as IntlString,
    Created: '' as IntlString,
    Removed: '' as IntlString,
    Changed: '' as IntlString,
    Cleared: '' as IntlString,
    Updated: '' as IntlString,
  },
});

export default activity;
