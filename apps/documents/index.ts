/**
 * The documents area's public entry: the public ids, types and operations of its plugins, each
 * registered by its own page entry.
 */
import uploader from './uploader/index';

export * from './uploader/index';
export { uploader };

export default uploader;
