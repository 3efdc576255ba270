/** The version the page was built from, compared with the one the server says it runs. */
import { version } from '../../package.json';

export const PAGE_VERSION: string = version;
