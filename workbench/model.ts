/** The workbench's model: the classes of application documents and of navigator additions. */
import {
  ClassMixin,
  defineClass,
  Mixin,
  Model,
  Prop,
  TypeBoolean,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import core from '@vost/core/plugin';
import { DOMAIN_MODEL, type Domain } from '@vost/core/constants';
import { DOMAIN_PREFERENCE } from '@vost/client/preference/plugin';
import view from '@vost/views/plugin';
import type { Action } from '@vost/views/classes';
import workbench, {
  type Application,
  type ApplicationNavModel,
  type HiddenApplication,
  type SpaceView,
  type Widget,
  type WidgetPreference,
  type WorkbenchTab,
} from './plugin';

/** Where the workbench keeps the accounts' tabs. */
export const DOMAIN_WORKBENCH = 'workbench' as Domain;

/** Produces the workbench model. */
export function createModel(builder: Builder): void {
  // The domain decides where documents are kept: applications, navigator additions and widgets
  // belong to the model, the two preference classes to the preference domain, and tabs to the
  // workbench's own. The three classes that hold an account's own data carry AccountOwned, and a
  // new class of that kind should follow them. SpaceView is a mixin on classes and names no
  // domain.
  builder.createModel(
    defineClass<Application>([Model(workbench.class.Application, core.class.Doc, DOMAIN_MODEL)]),
    defineClass<ApplicationNavModel>([
      Model(workbench.class.ApplicationNavModel, core.class.Doc, DOMAIN_MODEL),
    ]),
    defineClass<SpaceView>([Mixin(workbench.mixin.SpaceView, core.class.Class)]),
    // A user's choice, kept with the other preferences rather than in the model.
    defineClass<HiddenApplication>([
      Model(workbench.class.HiddenApplication, core.class.Doc, DOMAIN_PREFERENCE),
      ClassMixin(core.mixin.AccountOwned, { owned: true }),
    ]),
    // the sidebar: widgets come with the model, the choice of widgets is each account's own
    defineClass<Widget>([Model(workbench.class.Widget, core.class.Doc, DOMAIN_MODEL)]),
    defineClass<WidgetPreference>([
      Model(workbench.class.WidgetPreference, core.class.Doc, DOMAIN_PREFERENCE),
      ClassMixin(core.mixin.AccountOwned, { owned: true }),
    ]),
    defineClass<WorkbenchTab>(
      [
        Model(workbench.class.WorkbenchTab, core.class.Doc, DOMAIN_WORKBENCH),
        UX(workbench.string.Tab, undefined, undefined, 'name'),
        ClassMixin(core.mixin.AccountOwned, { owned: true }),
      ],
      {
        location: Prop(TypeString(), workbench.string.Tab),
        name: Prop(TypeString(), workbench.string.Tab),
        attachedTo: Prop(TypeString(), workbench.string.Tab),
        isPinned: Prop(TypeBoolean(), workbench.string.PinnedTab),
      },
    ),
  );
  // Comes after the definitions above, since the actions target the WorkbenchTab class.
  createTabActions(builder);
}

/** The actions of a tab's context menu: pin or unpin it, close it. */
function createTabActions(builder: Builder): void {
  // Adds one action document with the parts the three share. None has a key binding, so
  // shortcutActions leaves them out of the help list although their category is General.
  const tabAction = (
    id: string,
    data: Pick<Action, 'label' | 'icon' | 'action' | 'query'> & { group: 'edit' | 'remove' },
  ): void => {
    // group belongs inside context, not at the top level, so it is taken out before the rest is
    // spread. PinTab thus gets a context with mode 'context' and group 'edit'.
    const { group, ...rest } = data;
    builder.createDoc(
      view.class.Action,
      core.space.Model,
      {
        ...rest,
        input: 'focus',
        target: workbench.class.WorkbenchTab,
        category: view.category.General,
        context: { mode: 'context', group },
      },
      id as never,
    );
  };
  // The queries of pin and unpin are opposites, so a tab with isPinned false matches this one and
  // a tab with true the next.
  tabAction(workbench.action.PinTab, {
    label: workbench.string.PinTab,
    icon: workbench.icon.Pin,
    action: workbench.function.PinTab as Action['action'],
    query: { isPinned: false },
    group: 'edit',
  });
  tabAction(workbench.action.UnpinTab, {
    label: workbench.string.UnpinTab,
    icon: workbench.icon.Unpin,
    action: workbench.function.UnpinTab as Action['action'],
    query: { isPinned: true },
    group: 'edit',
  });
  // Asks for isPinned false like PinTab, so a pinned tab must be unpinned before this action
  // applies to it.
  tabAction(workbench.action.CloseTab, {
    label: workbench.string.CloseTab,
    icon: workbench.icon.CloseTab,
    action: workbench.function.CloseTab as Action['action'],
    query: { isPinned: false },
    group: 'remove',
  });
}
