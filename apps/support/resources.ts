/** The support plugin's resources: the call that opens support. */
import support from './plugin';
import { openSupportLink } from './conversations/support';

export default {
  function: {
    // Until an outside support system is configured, support is its chat channel.
    GetSupport: (): Promise<void> => {
      openSupportLink(support.metadata.SupportLink);
      return Promise.resolve();
    },
  },
};
