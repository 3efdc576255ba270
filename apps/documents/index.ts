/**
 * The documents area's public entry: the public ids, types and operations of its plugins, each
 * registered by its own page entry.
 */
import uploader from './uploader/index';
import drive from './drive/index';
import document from './document/index';

export * from './uploader/index';
export * from './drive/index';
export * from './document/index';
export { uploader, drive, document };

export default uploader;
