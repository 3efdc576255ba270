/** Test model: value presenters of plain text and rich text, drawn by doubles that tell what they got. */
import core from '@vost/core';
import { defineClass, Mixin, type Builder } from '@vost/core/builder';
import view from '@vost/views/plugin';
import PropsProbe from '@vost/components/test-fixtures/PropsProbe.svelte';
import ValueDouble from './ValueDouble.svelte';

/** Text values through `ValueDouble`; rich text's history through `PropsProbe`. */
export function valuePresenters(b: Builder): void {
  b.createModel(
    defineClass([Mixin(view.mixin.AttributePresenter, core.class.Class)]),
    defineClass([Mixin(view.mixin.ActivityAttributePresenter, core.class.Class)]),
    defineClass([Mixin(view.mixin.ObjectPresenter, core.class.Class)]),
    defineClass([Mixin(view.mixin.ObjectPanel, core.class.Class)]),
  );
  for (const type of [core.class.TypeString, core.class.TypeMarkup]) {
    b.mixin(type, core.class.Class, view.mixin.AttributePresenter, {
      presenter: ValueDouble as never,
    });
  }
  b.mixin(core.class.TypeMarkup, core.class.Class, view.mixin.ActivityAttributePresenter, {
    presenter: PropsProbe as never,
  });
}
