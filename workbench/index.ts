/**
 * The workbench's page entry: its ids, and the registration of its texts and of the resource
 * map that holds the shell's components.
 */
import { addLocation, addStringsLoader, type LanguageFile } from '@vost/platform';
import workbench, { workbenchPluginId } from './plugin';

export * from './plugin';
export { logIn, logOut, workbenchId, type LoginAnswer } from './login';
export { buildNavModel, findSpecial } from './navModel';

addLocation(workbenchPluginId, () => import('./resources'));
addStringsLoader(
  workbenchPluginId,
  async (lang: string) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

export default workbench;
