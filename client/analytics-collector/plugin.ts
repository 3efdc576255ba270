/** Ids of the analytics-collector plugin: its endpoint, its record kinds and the onboarding channel. */
import { plugin, type IntlString, type Metadata, type Plugin } from '@vost/platform';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';

/** The analytics-collector plugin's id. */
export const analyticsId = 'analytics' as Plugin;

/** The analytics-collector plugin's id record. */
const analytics = plugin(analyticsId, {
  metadata: {
    EndpointURL: '' as Metadata<string>,
  },
  class: {
    OnboardingChannel: '' as Ref<Class<Doc>>,
  },
  space: {
    GeneralOnboardingChannel: '' as Ref<Space>,
  },
  string: {
    OnboardingChannelDescription: '' as IntlString,
    Error: '' as IntlString,
    InProject: '' as IntlString,
    Open: '' as IntlString,
    OpenSpecial: '' as IntlString,
    Set: '' as IntlString,
    To: '' as IntlString,
    Workbench: '' as IntlString,
    OnboardingChannel: '' as IntlString,
    OnboardingChannels: '' as IntlString,
    WorkspaceId: '' as IntlString,
    WorkspaceName: '' as IntlString,
    WorkspaceUrl: '' as IntlString,
    Account: '' as IntlString,
    UserName: '' as IntlString,
    DisableAIReplies: '' as IntlString,
    ShowAIReplies: '' as IntlString,
  },
});

export default analytics;

/** The kinds of record the collector takes. */
export enum AnalyticEventType {
  SetUser = 'setUser',
  SetAlias = 'setAlias',
  SetTag = 'setTag',
  SetGroup = 'setGroup',
  Navigation = 'navigation',
  Error = 'error',
  CustomEvent = 'customEvent',
}

/** The name of an onboarding channel: the second text, "; " and the first. */
export function getOnboardingChannelName(first: string, second: string): string {
  return `${second}; ${first}`;
}
