/** The harness page's id record: the texts of its connection state and of changes held back. */
import { plugin, type IntlString, type Plugin } from '@vost/platform';

/** The plugin's id. */
export const harnessId = 'harness' as Plugin;

const harness = plugin(harnessId, {
  string: {
    Online: '' as IntlString,
    Offline: '' as IntlString,
    ConnectionEnded: '' as IntlString,
    WaitingForConnection: '' as IntlString,
    NotCreatedAfterReconnect: '' as IntlString,
    NotRenamedAfterReconnect: '' as IntlString,
    NotRemovedAfterReconnect: '' as IntlString,
  },
});

export default harness;
