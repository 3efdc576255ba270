/**
 * The documents area's public entry: the public ids, types and operations of its plugins, each
 * registered by its own page entry.
 */
import uploader from './uploader/index';
import drive from './drive/index';

export * from './uploader/index';
export * from './drive/index';
export { uploader, drive };

export default uploader;
