/**
 * The generic views' model: the presenter, editor, icon and link mixins of classes, the
 * attribute presenter overrides, and the documents that place the
 * write-path middlewares into the presentation pipeline.
 */
import { defineClass, Mixin, Model, type Builder } from '@vost/core/builder';
import core from '@vost/core/plugin';
import { DOMAIN_MODEL } from '@vost/core/constants';
import presentation from '../client/presentation/plugin';
import view from './plugin';

/** The generic views' class descriptions. */
export function viewClasses() {
  return [
    defineClass([Mixin(view.mixin.AttributeEditor, core.class.Class)]),
    defineClass([Mixin(view.mixin.CollectionEditor, core.class.Class)]),
    defineClass([Mixin(view.mixin.ArrayEditor, core.class.Class)]),
    defineClass([Mixin(view.mixin.InlineAttributEditor, core.class.Class)]),
    defineClass([Mixin(view.mixin.ObjectPresenter, core.class.Class)]),
    defineClass([Mixin(view.mixin.CollectionPresenter, core.class.Class)]),
    defineClass([Mixin(view.mixin.AttributePresenter, core.class.Class)]),
    defineClass([Mixin(view.mixin.Groupping, core.class.Class)]),
    defineClass([Mixin(view.mixin.ObjectIcon, core.class.Class)]),
    defineClass([Mixin(view.mixin.ObjectPanel, core.class.Class)]),
    defineClass([Mixin(view.mixin.ObjectTitle, core.class.Class)]),
    defineClass([Mixin(view.mixin.CustomObjectLinkProvider, core.class.Class)]),
    defineClass([Mixin(view.mixin.LinkProvider, core.class.Class)]),
    defineClass([Mixin(view.mixin.LinkIdProvider, core.class.Class)]),
    defineClass([Model(view.class.AttrPresenter, core.class.Doc, DOMAIN_MODEL)]),
  ];
}

/** Adds the generic views' model; needs the presentation model's classes. */
export function createModel(builder: Builder): void {
  builder.createModel(...viewClasses());
  // The guard comes first: writes it keeps back are not recorded as made.
  builder.createDoc(
    presentation.class.PresentationMiddlewareFactory,
    core.space.Model,
    { createPresentationMiddleware: view.pipeline.GuestGuardMiddleware },
    view.ids.GuestGuardMiddlewareFactory,
  );
  builder.createDoc(
    presentation.class.PresentationMiddlewareFactory,
    core.space.Model,
    { createPresentationMiddleware: view.pipeline.AnalyticsTxMiddleware },
    view.ids.AnalyticsTxMiddlewareFactory,
  );
}
