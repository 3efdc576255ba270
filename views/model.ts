/**
 * The generic views' model: the editor mixins of classes and the documents that place the
 * write-path middlewares into the presentation pipeline.
 */
import { defineClass, Mixin, type Builder } from '@vost/core/builder';
import core from '@vost/core/plugin';
import presentation from '../client/presentation/plugin';
import view from './plugin';

/** The generic views' class descriptions. */
export function viewClasses() {
  return [
    defineClass([Mixin(view.mixin.AttributeEditor, core.class.Class)]),
    defineClass([Mixin(view.mixin.CollectionEditor, core.class.Class)]),
    defineClass([Mixin(view.mixin.ArrayEditor, core.class.Class)]),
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
