/**
 * The page's desktop side as one plugin: the downloads list with its button, the screen-source
 * picker and the in-page find bar. Importing it registers the resource and strings loaders.
 */
import {
  addLocation,
  addStringsLoader,
  getResource,
  plugin,
  type IntlString,
  type LanguageFile,
  type Plugin,
  type Resource,
} from '@vost/platform';
import type { DownloadRecord } from '@vost/platform/desktop';
import type { AnyComponent } from '@vost/kit';

/** The plugin's id. */
export const desktopDownloadsId = 'desktop-downloads' as Plugin;

/** The plugin's id record. */
const desktopDownloads = plugin(desktopDownloadsId, {
  icon: {},
  function: {
    HandleDownloadItem: '' as Resource<(record: DownloadRecord) => void>,
  },
  component: {
    SelectScreenSourcePopup: '' as Resource<AnyComponent>,
    DownloadsStatusButton: '' as Resource<AnyComponent>,
  },
  string: {
    Downloads: '' as IntlString,
    Completed: '' as IntlString,
    Cancelled: '' as IntlString,
    Interrupted: '' as IntlString,
    Paused: '' as IntlString,
    Progressing: '' as IntlString,
    ChooseSource: '' as IntlString,
    NoSources: '' as IntlString,
    FindInPage: '' as IntlString,
    PreviousMatch: '' as IntlString,
    NextMatch: '' as IntlString,
    MatchOf: '' as IntlString,
    NoMatches: '' as IntlString,
  },
});

addLocation(desktopDownloadsId, () => import('./resources'));
addStringsLoader(
  desktopDownloadsId,
  async (lang: string) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

/** Brings the page's list of downloads up to date with one report of the main process. */
export async function handleDownloadItem(record: DownloadRecord): Promise<void> {
  const handle = await getResource(desktopDownloads.function.HandleDownloadItem);
  handle(record);
}

export default desktopDownloads;
