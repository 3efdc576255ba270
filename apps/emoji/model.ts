/** The emoji plugin's model: custom emojis of the workspace, and their settings page. */
import core, { AccountRole, type Ref } from '@vost/core';
import { defineClass, Model, Prop, TypeString, UX, type Builder } from '@vost/core/builder';
import setting, { type WorkspaceSettingCategory } from '@vost/settings/plugin';
import emoji, { DOMAIN_EMOJI, type CustomEmoji } from './plugin';

/** The custom emojis' page among the workspace settings. */
export const customEmojiSettings = 'emoji:ids:CustomEmojiSettings' as Ref<WorkspaceSettingCategory>;

/** Produces the emoji model. */
export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<CustomEmoji>(
      [
        Model(emoji.class.CustomEmoji, core.class.Doc, DOMAIN_EMOJI),
        UX(emoji.string.CustomEmojis, emoji.icon.Emoji),
      ],
      {
        shortcode: Prop(TypeString(), emoji.string.Shortcode),
        image: Prop(TypeString(), emoji.string.Image),
      },
    ),
  );
  builder.createDoc<WorkspaceSettingCategory>(
    setting.class.WorkspaceSettingCategory,
    core.space.Model,
    {
      name: 'customEmojis',
      label: emoji.string.CustomEmojis,
      icon: emoji.icon.Emoji,
      order: 1700,
      role: AccountRole.User,
      component: emoji.component.CustomEmojiSettings,
    },
    customEmojiSettings,
  );
}
