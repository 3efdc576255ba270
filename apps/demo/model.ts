/** The demo plugin's model: its space class and its document class, whose title is searchable. */
import { IndexKind, type Domain } from '@vost/core';
import core from '@vost/core/plugin';
import {
  ClassMixin,
  defineClass,
  Index,
  Model,
  Prop,
  Hidden,
  ReadOnly,
  TypeNumber,
  TypeRef,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import presentation from '../../client/presentation/plugin';
import demo, {
  type DemoDocument,
  type DemoProject,
  type DemoSpace,
  type DemoTopic,
} from './plugin';

/** Where demo documents are stored. */
export const DOMAIN_DEMO = 'demo' as Domain;

/** Produces the demo model. */
export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<DemoSpace>([
      Model(demo.class.DemoSpace, core.class.Space),
      UX(demo.string.DemoSpace, undefined, undefined, undefined, undefined, demo.string.DemoSpaces),
    ]),
    defineClass<DemoDocument>(
      [
        Model(demo.class.DemoDocument, core.class.Doc, DOMAIN_DEMO),
        UX(
          demo.string.DemoDocument,
          undefined,
          undefined,
          'title',
          undefined,
          demo.string.DemoDocuments,
        ),
        // Lists show a user's own changes at once; a refusal takes them back.
        ClassMixin(presentation.mixin.InstantTransactions, {
          txClasses: [core.class.TxCreateDoc, core.class.TxUpdateDoc, core.class.TxRemoveDoc],
        }),
      ],
      {
        title: [Prop(TypeString(), demo.string.Title), Index(IndexKind.FullText)],
        // The tree of documents is kept out of the attribute views; the server counts children.
        parent: [Prop(TypeRef(demo.class.DemoDocument), demo.string.Parent), Hidden()],
        children: [Prop(TypeNumber(), demo.string.Children), ReadOnly(), Hidden()],
      },
    ),
    defineClass<DemoProject>([
      Model(demo.class.DemoProject, core.class.Space),
      UX(
        demo.string.DemoProject,
        undefined,
        undefined,
        'name',
        undefined,
        demo.string.DemoProjects,
      ),
    ]),
    defineClass<DemoTopic>(
      [
        Model(demo.class.DemoTopic, core.class.Doc, DOMAIN_DEMO),
        UX(demo.string.DemoTopic, undefined, undefined, 'title', undefined, demo.string.DemoTopics),
      ],
      {
        title: [Prop(TypeString(), demo.string.Title), Index(IndexKind.FullText)],
        category: Prop(TypeString(), demo.string.Category),
      },
    ),
  );
}
