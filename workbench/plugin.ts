/** The workbench's ids. */
import { plugin, type IntlString, type Metadata, type Plugin } from '@vost/platform';

/** The workbench's plugin id: path segment 0 of every workbench location. */
export const workbenchId = 'workbench' as Plugin;

const workbench = plugin(workbenchId, {
  metadata: {
    /** The platform's title text, when set. */
    PlatformTitle: '' as Metadata<string>,
  },
  string: {
    ServerUnderMaintenance: '' as IntlString,
    UpgradeDownloadProgress: '' as IntlString,
  },
});

export default workbench;
