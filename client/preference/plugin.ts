/**
 * The preference plugin's ids: preference documents (a starred space, ...) live in a storage
 * domain of their own, which full-text indexing skips. Ids only, so models and the server can
 * use it; `./index` registers the texts and the icon's drawing.
 */
import { plugin, type Asset, type IntlString, type Plugin } from '@vost/platform';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import type { Domain } from '@vost/core/constants';

/** The preference plugin's id. */
export const preferenceId = 'preference' as Plugin;

/** Where preference documents are stored. */
export const DOMAIN_PREFERENCE = 'preference' as Domain;

/** A preference of the user about one item. */
export interface Preference extends Doc {
  attachedTo: Ref<Doc>;
}

/** A starred space: `attachedTo` is the space. */
export interface SpacePreference extends Preference {
  attachedTo: Ref<Space>;
}

/** The preference plugin's id record. */
const preference = plugin(preferenceId, {
  class: {
    Preference: '' as Ref<Class<Preference>>,
    SpacePreference: '' as Ref<Class<SpacePreference>>,
  },
  icon: {
    Star: '' as Asset,
  },
  string: {
    Starred: '' as IntlString,
    Star: '' as IntlString,
    Unstar: '' as IntlString,
  },
});

export default preference;
