/** The document plugin's resources: its components and functions by id. */
import EditDoc from './page/EditDoc.svelte';

export default {
  component: { EditDoc },
  function: {},
  actionImpl: {},
  resolver: {},
};
