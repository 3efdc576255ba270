/**
 * The ids of the page's desktop side, one plugin: the downloads list with its button, the
 * screen-source picker and the in-page find bar.
 */
import { mergeIds, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { DownloadRecord } from '@vost/platform/desktop';
import type { AnyComponent } from '@vost/kit';
import { desktopTabIds } from '@vost/views/plugin';

/** The plugin's id. */
export const desktopDownloadsId = 'desktop-downloads' as Plugin;

/** The plugin's id record. */
const desktopDownloads = mergeIds(desktopDownloadsId, desktopTabIds, {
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

export default desktopDownloads;
