/**
 * The presentation plugin's model: the classes of search categories, middleware factories and
 * creation extensions, and the mixin that marks classes for instant transactions.
 */
import { defineClass, Mixin, Model, UX, type Builder } from '@vost/core/builder';
import core from '@vost/core/plugin';
import { DOMAIN_MODEL } from '@vost/core/constants';
import presentation from './plugin';

/** The plugin's class descriptions. */
export function presentationClasses() {
  return [
    defineClass([
      Model(presentation.class.ObjectSearchCategory, core.class.Doc, DOMAIN_MODEL),
      UX(presentation.string.ObjectSearchCategory),
    ]),
    defineClass([
      Model(presentation.class.PresentationMiddlewareFactory, core.class.Doc, DOMAIN_MODEL),
      UX(presentation.string.PresentationMiddlewareFactory),
    ]),
    defineClass([
      Model(presentation.class.DocCreateExtension, core.class.Doc, DOMAIN_MODEL),
      UX(presentation.string.DocCreateExtension),
    ]),
    defineClass([
      Model(presentation.class.FilePreviewExtension, core.class.Doc, DOMAIN_MODEL),
      UX(presentation.string.FilePreviewExtension),
    ]),
    defineClass([
      Model(presentation.class.DocRule, core.class.Doc, DOMAIN_MODEL),
      UX(presentation.string.DocRule),
    ]),
    defineClass([
      Mixin(presentation.mixin.InstantTransactions, core.class.Class),
      UX(presentation.string.InstantTransactions),
    ]),
  ];
}

/** Adds the plugin's model to the builder. */
export function createModel(builder: Builder): void {
  builder.createModel(...presentationClasses());
}
