/** Test fixtures of the help and account menus. */
import type { Builder } from '@vost/core/builder';
import { defineClass, Model } from '@vost/core/builder';
import core, { type Ref } from '@vost/core';
import { DOMAIN_MODEL } from '@vost/core/constants';
import workbench, { type Application } from '../plugin';
import { SETTING_ID } from './help';

/** Gives a test model the settings application, without which no settings entry is offered. */
export function addSettingsApplication(b: Builder, withClass = true): void {
  if (withClass) {
    b.createModel(
      defineClass<Application>([Model(workbench.class.Application, core.class.Doc, DOMAIN_MODEL)]),
    );
  }
  b.createDoc(
    workbench.class.Application,
    core.space.Model,
    { alias: SETTING_ID, label: 'setting:string:Settings', icon: '', hidden: false } as never,
    'setting:ids:SettingApp' as Ref<Application>,
  );
}
