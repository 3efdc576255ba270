/** The client plugin's resources: the `GetClient` function. */
import { getClient } from './getClient';

/** Resource map of the client plugin. */
export default {
  function: {
    GetClient: getClient,
  },
};
