/** The card inbox plugin's ids: one list of card-messaging and followed-document notifications. */
import { plugin, type Asset, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { Doc, Ref } from '@vost/core';
import type { Component } from 'svelte';

/** The card inbox plugin's id, also the path segment of its application. */
export const inboxId = 'inbox' as Plugin;

/** The card inbox plugin's id record. */
const inbox = plugin(inboxId, {
  app: {
    CardInbox: '' as Ref<Doc>,
  },
  icon: {
    Inbox: '' as Asset,
    Options: '' as Asset,
    ReadAll: '' as Asset,
    ClearAll: '' as Asset,
  },
  component: {
    /** The application's screen: the entries beside the selected card or document. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the workbench gives its props
    CardInbox: '' as Resource<Component<any>>,
  },
  string: {
    Inbox: '' as IntlString,
    InboxIsClear: '' as IntlString,
    YouDontHaveAnyNewMessages: '' as IntlString,
    Reading: '' as IntlString,
    Clearing: '' as IntlString,
    HideUserNames: '' as IntlString,
    ReadAll: '' as IntlString,
    ClearAll: '' as IntlString,
    Options: '' as IntlString,
    Remove: '' as IntlString,
    Reacted: '' as IntlString,
    ReadAllFailed: '' as IntlString,
    ClearAllFailed: '' as IntlString,
    TryAgain: '' as IntlString,
  },
});

export default inbox;
