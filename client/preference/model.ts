/** The preference plugin's model: the base class of preferences and the starred space. */
import { ClassMixin, defineClass, Model, Prop, TypeRef, UX, type Builder } from '@vost/core/builder';
import core from '@vost/core/plugin';
import preference, { DOMAIN_PREFERENCE, type Preference, type SpacePreference } from './plugin';

/** Produces the preference model. */
export function createModel(builder: Builder): void {
  // Both definitions go in with a single call, the base first: SpacePreference names
  // preference.class.Preference as its parent and gives no domain, so its documents belong to the
  // parent's DOMAIN_PREFERENCE. It declares attachedTo again to narrow the reference from a Doc to
  // a Space.
  builder.createModel(
    defineClass<Preference>(
      [
        Model(preference.class.Preference, core.class.Doc, DOMAIN_PREFERENCE),
        ClassMixin(core.mixin.AccountOwned, { owned: true }),
      ],
      { attachedTo: [Prop(TypeRef(core.class.Doc), core.string.Object)] },
    ),
    defineClass<SpacePreference>(
      [
        Model(preference.class.SpacePreference, preference.class.Preference),
        UX(preference.string.Starred),
      ],
      { attachedTo: [Prop(TypeRef(core.class.Space), core.string.Space)] },
    ),
  );
}
