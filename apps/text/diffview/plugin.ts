/** The diff viewer plugin's ids: its components and texts. */
import { plugin, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { Component } from 'svelte';

export const diffviewId = 'diffview' as Plugin;

const diffview = plugin(diffviewId, {
  component: {
    // Both take the properties their files declare.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    DiffView: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    InlineDiffView: '' as Resource<Component<any>>,
  },
  string: {
    ViewMode: '' as IntlString,
    Unified: '' as IntlString,
    Split: '' as IntlString,
    Viewed: '' as IntlString,
    ShowDiff: '' as IntlString,
    LargeDiffsAreHidden: '' as IntlString,
    FileWasDeleted: '' as IntlString,
    FileIsTooLarge: '' as IntlString,
    FileWasRenamed: '' as IntlString,
    NoChanges: '' as IntlString,
    CopyFileName: '' as IntlString,
  },
});

export default diffview;
