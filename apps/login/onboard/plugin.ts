/** The onboarding plugin's ids: the application that walks a new account into its first workspace. */
import {
  plugin,
  type IntlString,
  type Plugin,
  type Resource,
  type StatusCode,
} from '@vost/platform';
import type { Component } from 'svelte';

/** The onboarding plugin's id; path segment 0 of its pages. */
export const onboardId = 'onboard' as Plugin;

/** The steps of onboarding, in the order they are taken. */
export enum OnboardStep {
  Workspace,
  User,
  Finish,
}

// The application takes whatever properties its own file declares.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
type AnyComponent = Resource<Component<any>>;

/** The onboarding plugin's id record. */
const onboard = plugin(onboardId, {
  component: {
    OnboardApp: '' as AnyComponent,
  },
  string: {
    FillInProfile: '' as IntlString,
    FirstName: '' as IntlString,
    LastName: '' as IntlString,
    Next: '' as IntlString,
    Skip: '' as IntlString,
    CreateWorkspace: '' as IntlString,
    Workspace: '' as IntlString,
    SignUpCompleted: '' as IntlString,
    StartUsingVost: '' as IntlString,
  },
  status: {
    ConnectingToServer: '' as StatusCode,
  },
});

export default onboard;
