/**
 * The plugin entry modules the page uses. Importing them registers their resource and
 * strings loaders; the resources and texts themselves stay lazy.
 */
import '@vost/platform';
import '@vost/core';
import '@vost/client';
import '@vost/kit';
import '@vost/views';
import '@vost/demo';
import '@vost/text';
import '@vost/attachment';
import '@vost/presence';
import '@vost/activity';
import '@vost/chat';
import './desktop/plugin';
import './desktop/notifications/plugin';
import './harness';
