/**
 * The text plugin's functions, loaded apart from its resource map on the first use of any of
 * them: they are the editor's, and a message viewer resolved from the map must not bring it.
 */
import { markupToMarkdown } from '../markdown';
import { markupToJSON } from '../markup/utils';
import { toolbarFunctions } from './toolbar/actions';
import { EditorKit } from './kit';
import { blockToolbarFunctions } from './blockActions';
import { openSharedDocumentEarly } from './collab/shared';
import { drawingFunctions } from '../drawing/actions';

export default {
  EditorKit,
  OpenSharedDocumentEarly: openSharedDocumentEarly,
  MarkupToMarkdown: (markup: string): string => markupToMarkdown(markupToJSON(markup)),
  ...toolbarFunctions,
  ...blockToolbarFunctions,
  // drawing boards
  ...drawingFunctions,
};
