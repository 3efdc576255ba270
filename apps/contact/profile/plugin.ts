/** The public-profile plugin's ids: the page of an account's profile under the route "user". */
import { plugin, type Asset, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { Component } from 'svelte';

/** The public-profile plugin's id. */
export const globalProfileId = 'global-profile' as Plugin;

/** Path segment 0 of a profile page; segment 1 is the owner's account uuid. */
export const globalProfileRoute = 'user';

// The application takes whatever properties its own file declares.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
type AnyComponent = Resource<Component<any>>;

/** The public-profile plugin's id record. */
const globalProfile = plugin(globalProfileId, {
  component: {
    GlobalProfileApp: '' as AnyComponent,
  },
  icon: {
    Globe: '' as Asset,
    EyeCrossed: '' as Asset,
  },
  image: {
    ProfileBackground: '' as Asset,
    ProfileBackgroundLight: '' as Asset,
  },
  string: {
    GlobalProfile: '' as IntlString,
    EditProfile: '' as IntlString,
    GeneralInformation: '' as IntlString,
    FirstName: '' as IntlString,
    LastName: '' as IntlString,
    City: '' as IntlString,
    Country: '' as IntlString,
    Bio: '' as IntlString,
    FirstNamePlaceholder: '' as IntlString,
    LastNamePlaceholder: '' as IntlString,
    CityPlaceholder: '' as IntlString,
    CountryPlaceholder: '' as IntlString,
    BioPlaceholder: '' as IntlString,
    Save: '' as IntlString,
    Cancel: '' as IntlString,
    MaximumLength: '' as IntlString,
    Required: '' as IntlString,
    ProfileVisibility: '' as IntlString,
    PublicProfile: '' as IntlString,
    PrivateProfile: '' as IntlString,
    PublicProfileDescription: '' as IntlString,
    PrivateProfileDescription: '' as IntlString,
    AddBioPlaceholder: '' as IntlString,
    AddLocationPlaceholder: '' as IntlString,
    ProfileNotAvailable: '' as IntlString,
    SaveFailed: '' as IntlString,
  },
});

export default globalProfile;
