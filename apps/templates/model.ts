/**
 * The message templates model: categories are spaces, templates live in them, and the fields
 * a template's text may hold are model documents with a function each.
 */
import core, { DOMAIN_MODEL, IndexKind, type Doc, type Domain, type Ref } from '@vost/core';
import {
  defineClass,
  Index,
  Model,
  Prop,
  TypeMarkup,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import workbench, { type Application } from '@vost/workbench/plugin';
import templates, {
  templatesId,
  type MessageTemplate,
  type TemplateCategory,
  type TemplateField,
  type TemplateFieldCategory,
} from './plugin';

/**
 * Holds the templates alone: the two field classes go to the model domain, and the category class
 * names no domain of its own.
 */
export const DOMAIN_TEMPLATES = 'templates' as Domain;

export function createModel(builder: Builder): void {
  // The field classes sit in the model domain because the data provider looks a field up
  // synchronously in the client's model. Title and message carry full-text indexes, which a
  // `$search` query on templates relies on.
  builder.createModel(
    defineClass<TemplateCategory>([
      Model(templates.class.TemplateCategory, core.class.Space),
      UX(templates.string.TemplateCategory, templates.icon.Templates, undefined, 'name'),
    ]),
    defineClass<MessageTemplate>(
      [
        Model(templates.class.MessageTemplate, core.class.Doc, DOMAIN_TEMPLATES),
        UX(templates.string.Template, templates.icon.Template, undefined, 'title'),
      ],
      {
        title: [Prop(TypeString(), templates.string.Title), Index(IndexKind.FullText)],
        message: [Prop(TypeMarkup(), templates.string.Message), Index(IndexKind.FullText)],
      },
    ),
    defineClass<TemplateFieldCategory>([
      Model(templates.class.TemplateFieldCategory, core.class.Doc, DOMAIN_MODEL),
    ]),
    defineClass<TemplateField>([
      Model(templates.class.TemplateField, core.class.Doc, DOMAIN_MODEL),
    ]),
  );
  // Created under a fixed id, so that the fields below can name it as their category.
  builder.createDoc<TemplateFieldCategory>(
    templates.class.TemplateFieldCategory,
    core.space.Model,
    { label: templates.string.GeneralFields },
    templates.ids.GeneralFields,
  );
  // the ids are what template texts hold between "${" and "}"
  const fields = [
    ['card-title', templates.string.CardTitleField, templates.function.CardTitle],
    ['my-name', templates.string.MyNameField, templates.function.MyName],
    ['today', templates.string.TodayField, templates.function.Today],
  ] as const;
  // The short id becomes the document's `_id`, which is what the provider searches by: "${today}"
  // in a text finds the document `today` and runs its function. Renaming an id leaves "${...}"
  // standing unfilled in templates already stored. An id must hold no white space and no "}", or
  // the fill's pattern would not match it whole.
  for (const [id, label, func] of fields) {
    builder.createDoc<TemplateField>(
      templates.class.TemplateField,
      core.space.Model,
      { label, category: templates.ids.GeneralFields, func },
      id as string as Ref<TemplateField>,
    );
  }
  // The component is given by resource id, so the model can name the screen without importing it.
  builder.createDoc<Application & Doc>(
    workbench.class.Application,
    core.space.Model,
    {
      alias: templatesId,
      label: templates.string.Templates,
      icon: templates.icon.Templates,
      hidden: false,
      component: templates.component.Templates,
    },
    templates.app.Templates,
  );
}
