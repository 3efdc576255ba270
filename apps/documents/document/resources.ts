/** The document plugin's resources: its components and functions by id. */
export default {
  component: {},
  function: {},
  actionImpl: {},
  resolver: {},
};
