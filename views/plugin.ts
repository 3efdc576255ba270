/**
 * The generic views' ids: the editor mixins, the write-path middlewares and their model
 * documents, and the strings of the notices those middlewares show.
 */
import { mergeIds, type IntlString, type Resource } from '@vost/platform';
import type { Class, Mixin, Ref } from '@vost/core/classes';
import type { AnyComponent } from '@vost/kit';
import { editorMixins, viewId } from '../client/presentation/plugin';
import { actionContextIds } from '../client/components/plugin';
import type {
  PresentationMiddlewareCreator,
  PresentationMiddlewareFactory,
} from '../client/presentation/types';
import type {
  AttributePresenterMixin,
  AttrPresenter,
  CustomObjectLinkProviderMixin,
  GrouppingMixin,
  LinkIdProviderMixin,
  LinkProviderMixin,
  ObjectIconMixin,
  ObjectPanelMixin,
  ObjectPresenterMixin,
  ObjectTitleMixin,
  SectionEditorMixin,
} from './presenter/types';

export { viewId };

/** The generic views' id record. */
const view = mergeIds(viewId, mergeIds(viewId, editorMixins, actionContextIds), {
  class: {
    AttrPresenter: '' as Ref<Class<AttrPresenter>>,
  },
  mixin: {
    ObjectPresenter: '' as Ref<Mixin<ObjectPresenterMixin>>,
    CollectionPresenter: '' as Ref<Mixin<ObjectPresenterMixin>>,
    AttributePresenter: '' as Ref<Mixin<AttributePresenterMixin>>,
    // The spelling is the model's: documents name the mixin by this id.
    InlineAttributEditor: '' as Ref<Mixin<SectionEditorMixin>>,
    Groupping: '' as Ref<Mixin<GrouppingMixin>>,
    ObjectIcon: '' as Ref<Mixin<ObjectIconMixin>>,
    ObjectPanel: '' as Ref<Mixin<ObjectPanelMixin>>,
    CustomObjectLinkProvider: '' as Ref<Mixin<CustomObjectLinkProviderMixin>>,
    LinkProvider: '' as Ref<Mixin<LinkProviderMixin>>,
    LinkIdProvider: '' as Ref<Mixin<LinkIdProviderMixin>>,
    ObjectTitle: '' as Ref<Mixin<ObjectTitleMixin>>,
  },
  component: {
    PersonIdPresenter: '' as Resource<AnyComponent>,
    /** The generic document editor, opened in the side panel. */
    EditDoc: '' as Resource<AnyComponent>,
    ObjectPresenter: '' as Resource<AnyComponent>,
    ObjectIcon: '' as Resource<AnyComponent>,
    IconTitlePresenter: '' as Resource<AnyComponent>,
    DocNavLink: '' as Resource<AnyComponent>,
    DocReferencePresenter: '' as Resource<AnyComponent>,
    AttachedDocPanel: '' as Resource<AnyComponent>,
    AssociationLabel: '' as Resource<AnyComponent>,
    LabelWithPresenters: '' as Resource<AnyComponent>,
    ClassLabelPresenter: '' as Resource<AnyComponent>,
    CollaborativeSectionEditor: '' as Resource<AnyComponent>,
    DocMixinsPresenter: '' as Resource<AnyComponent>,
    ChevronDownIcon: '' as Resource<AnyComponent>,
    ChevronUpIcon: '' as Resource<AnyComponent>,
  },
  pipeline: {
    AnalyticsTxMiddleware: '' as Resource<PresentationMiddlewareCreator>,
    GuestGuardMiddleware: '' as Resource<PresentationMiddlewareCreator>,
  },
  ids: {
    AnalyticsTxMiddlewareFactory: '' as Ref<PresentationMiddlewareFactory>,
    GuestGuardMiddlewareFactory: '' as Ref<PresentationMiddlewareFactory>,
  },
  string: {
    ReadOnlyWarningTitle: '' as IntlString,
    ReadOnlyWarningMessage: '' as IntlString,
    PermissionWarningTitle: '' as IntlString,
    PermissionWarningMessage: '' as IntlString,
  },
});

export default view;
