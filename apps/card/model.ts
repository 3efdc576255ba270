/**
 * The cards plugin's model: the card class, from which every card type derives, the marks of
 * card types and tags, card spaces, starred cards, card roles, and the file card type.
 */
import core, { AccountRole, DOMAIN_MODEL, IndexKind, type Ref } from '@vost/core';
import {
  ArrOf,
  ClassMixin,
  defineClass,
  Hidden,
  Index,
  Mixin,
  Model,
  Prop,
  ReadOnly,
  TypeBoolean,
  TypeMarkup,
  TypeNumber,
  TypeRank,
  TypeRef,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import workbench, { WidgetType, type Widget } from '@vost/workbench/plugin';
import view from '@vost/views/plugin';
import setting, { type WorkspaceSettingCategory } from '@vost/settings/plugin';
import { chatId } from '@vost/chat/plugin';
import card, {
  cardId,
  DOMAIN_CARD,
  type Card,
  type CardSpace,
  type CreateCardExtension,
  type FavoriteCard,
  type MasterTag,
  type MasterTagEditorSection,
  type Role,
  type Tag,
} from './plugin';

export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<MasterTag>(
      [Mixin(card.class.MasterTag, core.class.Class), UX(card.string.MasterTag)],
      {},
    ),
    defineClass<Tag>([Mixin(card.class.Tag, core.class.Class), UX(card.string.Tag)], {}),
    defineClass<CreateCardExtension>([Mixin(card.mixin.CreateCardExtension, core.class.Class)]),
    defineClass<Card>(
      [
        Model(card.class.Card, core.class.Doc, DOMAIN_CARD),
        UX(card.string.Card, card.icon.Card, undefined, 'title', undefined, card.string.Cards),
      ],
      {
        title: [Prop(TypeString(), card.string.Title), Index(IndexKind.FullText)],
        rank: [Prop(TypeRank(), core.string.Rank), Hidden()],
        content: Prop(TypeMarkup(), card.string.Content),
        parent: [Prop(TypeRef(card.class.Card), card.string.Parent), Hidden()],
        // kept by the server
        children: [Prop(TypeNumber(), card.string.Children), ReadOnly(), Hidden()],
        baseId: [Prop(TypeRef(card.class.Card), card.string.Version), Hidden()],
        version: [Prop(TypeNumber(), card.string.Version), Hidden()],
        isLatest: [Prop(TypeBoolean(), card.string.Version), Hidden()],
        readonlySections: [Prop(ArrOf(TypeString()), card.string.LockSection), Hidden()],
        readonlyFields: [Prop(ArrOf(TypeString()), card.string.LockSection), Hidden()],
      },
    ),
    // files: its cards show their blobs in place of a text
    defineClass<Card>([
      Model(card.types.File, card.class.Card),
      UX(card.string.File, card.icon.File, undefined, 'title'),
      ClassMixin(card.class.MasterTag, { background: 7 }),
    ]),
    defineClass<CardSpace>(
      [
        Model(card.class.CardSpace, core.class.Space),
        UX(
          card.string.CardSpace,
          card.icon.Space,
          undefined,
          'name',
          undefined,
          card.string.CardSpaces,
        ),
      ],
      { types: Prop(ArrOf(TypeRef(card.class.MasterTag)), card.string.MasterTags) },
    ),
    // a star is its maker's alone: nobody else finds it
    defineClass<FavoriteCard>(
      [
        Model(card.class.FavoriteCard, core.class.Doc, DOMAIN_CARD),
        ClassMixin(core.mixin.AccountOwned, { owned: true }),
      ],
      { attachedTo: Prop(TypeRef(card.class.Card), card.string.Card) },
    ),
    defineClass<Role>([Model(card.class.Role, core.class.Doc, DOMAIN_MODEL)]),
    defineClass<MasterTagEditorSection>([
      Model(card.class.MasterTagEditorSection, core.class.Doc, DOMAIN_MODEL),
    ]),
  );
  // a card opens in its own page wherever it is named
  builder.mixin(card.class.Card, core.class.Class, view.mixin.ObjectPanel, {
    component: card.component.EditCard,
  });
  builder.mixin(card.class.Card, core.class.Class, view.mixin.ObjectPresenter, {
    presenter: card.component.CardPresenter,
  });
  // the cards of a type, one row each: the card and when it last changed
  builder.createDoc(
    view.class.Viewlet,
    core.space.Model,
    {
      attachTo: card.class.Card,
      descriptor: view.viewlet.List,
      // the card itself, then the spacer that pushes the date to the end
      config: ['', { key: '', displayProps: { grow: true } }, 'modifiedOn'],
      viewOptions: { groupBy: [], orderBy: [['modifiedOn', -1]] },
    },
    card.viewlet.CardList,
  );
  // a card's children, as its children section lists them
  builder.createDoc(
    view.class.Viewlet,
    core.space.Model,
    {
      attachTo: card.class.Card,
      descriptor: view.viewlet.List,
      variant: 'children',
      // the card itself, then the spacer that pushes the date to the end
      config: ['', { key: '', displayProps: { grow: true } }, 'modifiedOn'],
      viewOptions: { groupBy: [], orderBy: [['modifiedOn', -1]] },
    },
    card.viewlet.CardChildList,
  );
  createTypeEditorModel(builder);
  // the cards as a feed of tiles, newest change first
  builder.createDoc(
    view.class.ViewletDescriptor,
    core.space.Model,
    { label: card.string.Feed, icon: card.icon.Feed, component: card.component.CardsFeed },
    card.viewlet.CardFeedDescriptor,
  );
  builder.createDoc(
    view.class.Viewlet,
    core.space.Model,
    { attachTo: card.class.Card, descriptor: card.viewlet.CardFeedDescriptor, config: [] },
    card.viewlet.CardFeed,
  );
  // the cards application: the types beside the cards of the chosen one
  builder.createDoc(
    workbench.class.Application,
    core.space.Model,
    {
      alias: cardId,
      label: card.string.Cards,
      icon: card.icon.Card,
      hidden: false,
      component: card.component.CardsApp,
      locationResolver: card.function.CardLinkResolver,
      // placed, as the chat is, so the workspace does not land on it before the first one
      position: 'card',
    },
    card.app.Card,
  );
  // the card chat application: its address segment is the chat's plugin id
  builder.createDoc(
    workbench.class.Application,
    core.space.Model,
    {
      alias: chatId,
      label: card.string.CardChat,
      icon: card.icon.Feed,
      hidden: false,
      component: card.component.CardChatApp,
      locationDataResolver: card.function.ChatLocationDataResolver,
      position: 'chat',
    },
    card.app.CardChat,
  );
  // the cards opened in the sidebar, one tab each; it leaves with its last tab
  builder.createDoc<Widget>(
    workbench.class.Widget,
    core.space.Model,
    {
      label: card.string.Cards,
      icon: card.icon.Card,
      type: WidgetType.Flexible,
      component: card.component.CardWidget,
      closeIfNoTabs: true,
    },
    card.ids.CardWidget,
  );
  cardSpaceModel(builder);
}

/** The editing of card spaces from their menus, and the relations page of the settings. */
function cardSpaceModel(builder: Builder): void {
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: card.string.EditCardSpace,
      icon: card.icon.Space,
      action: card.actionImpl.EditCardSpace as never,
      input: 'focus',
      target: card.class.CardSpace,
      override: [view.action.EditSpace],
      visibilityTester: view.function.CanUpdateSpace,
      category: view.category.General,
      context: { mode: ['context', 'browser'], group: 'edit' },
    },
    card.action.EditCardSpace as never,
  );
  // relations are model documents: only maintainers may write them, so only they see the page
  builder.createDoc<WorkspaceSettingCategory>(
    setting.class.WorkspaceSettingCategory,
    core.space.Model,
    {
      name: 'cardRelations',
      label: card.string.Relations,
      icon: card.icon.MasterTags,
      order: 3700,
      role: AccountRole.Maintainer,
      component: card.component.CardRelationSettings,
    },
    card.settings.CardRelations as Ref<WorkspaceSettingCategory>,
  );
}

/**
 * The card types in the settings: their entry, under which the types and tags are listed, and
 * the sections of the type editor, in the order shown.
 */
function createTypeEditorModel(builder: Builder): void {
  // everyone may look; the model itself takes writes from maintainers and owners only
  builder.createDoc<WorkspaceSettingCategory>(
    setting.class.WorkspaceSettingCategory,
    core.space.Model,
    {
      name: 'types',
      label: card.string.MasterTags,
      icon: card.icon.MasterTags,
      order: 3700,
      role: AccountRole.User,
      component: card.component.MasterTagEditor,
      extraComponents: { navigation: card.component.MasterTagsNavigation },
    },
    card.ids.MasterTagsSettings as Ref<WorkspaceSettingCategory>,
  );
  builder.createDoc<MasterTagEditorSection>(
    card.class.MasterTagEditorSection,
    core.space.Model,
    {
      id: 'general',
      label: card.string.General,
      component: card.component.MasterTagSettingsSection,
    },
    card.ids.SettingsSection,
  );
  builder.createDoc<MasterTagEditorSection>(
    card.class.MasterTagEditorSection,
    core.space.Model,
    {
      id: 'views',
      label: card.string.Views,
      component: card.component.MasterTagViewsSection,
      masterOnly: true,
    },
    card.ids.ViewsSection,
  );
}
