/**
 * The automatic translation settings' model: the per-employee `Translation` class, private to
 * its maker, and the settings page.
 */
import core, { AccountRole, type Domain, type Ref } from '@vost/core';
import {
  ArrOf,
  ClassMixin,
  defineClass,
  Model,
  Prop,
  TypeBoolean,
  TypeRef,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import setting, { type WorkspaceSettingCategory } from '@vost/settings/plugin';
import contact from '@vost/contact/plugin';
import translation, { type Translation } from './plugin';

/**
 * Names where the settings documents are stored, so a changed value would no longer point at those
 * already saved.
 */
export const DOMAIN_TRANSLATION = 'translation' as Domain;

/**
 * Adds two separate things to the model: the class with its stored attributes, marked as owned by
 * an account, and the document that lists the settings page.
 */
export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<Translation>(
      [
        Model(translation.class.Translation, core.class.Doc, DOMAIN_TRANSLATION),
        UX(translation.string.Translation, translation.icon.Translate),
        ClassMixin(core.mixin.AccountOwned, { owned: true }),
      ],
      {
        attachedTo: Prop(TypeRef(contact.class.Person), translation.string.Translation),
        enabled: Prop(TypeBoolean(), translation.string.Enabled),
        translateTo: Prop(TypeString(), translation.string.TranslateTo),
        dontTranslate: Prop(ArrOf(TypeString()), translation.string.DontTranslate),
      },
    ),
  );
  // The id is passed explicitly, so building the model again yields the same category document.
  // The component is given as a resource id, which the page entry resolves through a lazy import;
  // building the model therefore does not load the Svelte component.
  builder.createDoc<WorkspaceSettingCategory>(
    setting.class.WorkspaceSettingCategory,
    core.space.Model,
    {
      name: 'autoTranslation',
      label: translation.string.AutoTranslation,
      icon: translation.icon.Translate,
      order: 1600,
      role: AccountRole.User,
      component: translation.component.AutoTranslationSettings,
    },
    'translation:ids:AutoTranslationSettings' as Ref<WorkspaceSettingCategory>,
  );
}
