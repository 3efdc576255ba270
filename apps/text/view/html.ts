/** HTML for the view, read through the editor schema's parse rules only. */
import { Analytics } from '@vost/platform';
import { htmlToJSON } from '../html';
import { emptyMarkupNode, type MarkupNode } from '../markup';

/** The markup the schema reads from the HTML; an HTML the schema cannot read shows nothing. */
export function readHtml(html: string | undefined | null): MarkupNode {
  if (html === undefined || html === null || html === '') return emptyMarkupNode();
  try {
    return htmlToJSON(html);
  } catch (error) {
    Analytics.handleError(error);
    return emptyMarkupNode();
  }
}
