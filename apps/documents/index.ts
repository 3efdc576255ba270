/**
 * The documents area's page entry: the public ids, types and operations of its plugins, each
 * registered by its own entry.
 */
import uploader from './uploader/index';

export * from './uploader/index';
export { uploader };

// the page's registry takes each entry's default; this area has no plugin of its own
export default uploader;
