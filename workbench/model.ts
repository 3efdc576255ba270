/** The workbench's model: the classes of application documents and of navigator additions. */
import { defineClass, Mixin, Model, type Builder } from '@vost/core/builder';
import core from '@vost/core/plugin';
import { DOMAIN_MODEL } from '@vost/core/constants';
import { DOMAIN_PREFERENCE } from '../client/preference/plugin';
import workbench, {
  type Application,
  type ApplicationNavModel,
  type HiddenApplication,
  type SpaceView,
  type Widget,
  type WidgetPreference,
} from './plugin';

/** Produces the workbench model. */
export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<Application>([Model(workbench.class.Application, core.class.Doc, DOMAIN_MODEL)]),
    defineClass<ApplicationNavModel>([
      Model(workbench.class.ApplicationNavModel, core.class.Doc, DOMAIN_MODEL),
    ]),
    defineClass<SpaceView>([Mixin(workbench.mixin.SpaceView, core.class.Class)]),
    // A user's choice, kept with the other preferences rather than in the model.
    defineClass<HiddenApplication>([
      Model(workbench.class.HiddenApplication, core.class.Doc, DOMAIN_PREFERENCE),
    ]),
    // the sidebar: widgets come with the model, the choice of widgets is each account's own
    defineClass<Widget>([Model(workbench.class.Widget, core.class.Doc, DOMAIN_MODEL)]),
    defineClass<WidgetPreference>([
      Model(workbench.class.WidgetPreference, core.class.Doc, DOMAIN_PREFERENCE),
    ]),
  );
}
