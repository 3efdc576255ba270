/**
 * The find-overlay page's script: the find bar alone, filling the overlay the main process lays
 * over a window; it searches the page under it through the bridge.
 */
import '@vost/kit';
import { getDesktopApi } from '@vost/platform/desktop';
import { installFindBar } from './desktop/findBar';
import './desktop';
import './theme.css';

const api = getDesktopApi();
if (api === undefined) console.error('The find overlay runs only inside the desktop application.');
else installFindBar(api, document.body, true);
