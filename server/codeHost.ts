/**
 * A stand-in code host of our own, for issue links: issues kept in memory per repository,
 * each readable as a page (GET CODE_HOST_PATH/<owner>/<repo>/issues/<n>) and as JSON details
 * (GET CODE_HOST_PATH/api/repos/<owner>/<repo>/issues/<n>). Its issues are public, as on a
 * public repository: no token is asked for and none is sent to it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { guarded, pathOf, sendJson, sendText } from './http.ts';
import type { ServerLog } from './log.ts';

/** The code host's base path on the one HTTP server. */
export const CODE_HOST_PATH = '/code-host';

/** One issue of a repository; `body` is HTML as the code host renders it. */
export interface CodeHostIssue {
  number: number;
  title: string;
  body: string;
  assignees: Array<{ login: string; name?: string }>;
  labels: Array<{ name: string; color?: string }>;
}

// A name of letters, digits and . _ -, but not dots alone (no way up the path).
const NAME = /^(?!\.+$)[A-Za-z0-9_.-]{1,100}$/;

/** The issues of the code host. */
export class CodeHost {
  private readonly issues = new Map<string, CodeHostIssue>();

  /** Files an issue under its number; a later one of the same number replaces it. */
  addIssue(owner: string, repo: string, issue: CodeHostIssue): void {
    if (!NAME.test(owner) || !NAME.test(repo)) throw new Error('owner and repository are names');
    if (!Number.isInteger(issue.number) || issue.number < 1)
      throw new Error('an issue number is a positive integer');
    this.issues.set(`${owner}/${repo}#${issue.number}`, structuredClone(issue));
  }

  issue(owner: string, repo: string, number: number): CodeHostIssue | undefined {
    return this.issues.get(`${owner}/${repo}#${number}`);
  }
}

/** The owner, repository and number of a path below the host's base, and whether it is the API. */
export function issuePath(
  path: string,
): { api: boolean; owner: string; repo: string; number: number } | undefined {
  const match = /^\/(api\/repos\/)?([^/]+)\/([^/]+)\/issues\/([1-9][0-9]{0,9})$/.exec(path);
  if (match === null) return undefined;
  const [, api, owner = '', repo = '', number = ''] = match;
  if (!NAME.test(owner) || !NAME.test(repo)) return undefined;
  return { api: api !== undefined, owner, repo, number: Number(number) };
}

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** The request listener of the code host. */
export function codeHostHandler(
  host: CodeHost,
  log: ServerLog,
): (req: IncomingMessage, res: ServerResponse) => void {
  return guarded(log, 'code host', (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendJson(res, 405, {});
      return Promise.resolve();
    }
    const found = issuePath(pathOf(req).slice(CODE_HOST_PATH.length));
    const issue = found && host.issue(found.owner, found.repo, found.number);
    if (found === undefined || issue === undefined) {
      sendJson(res, 404, { message: 'Not Found' });
    } else if (found.api) {
      sendJson(res, 200, {
        number: issue.number,
        title: issue.title,
        body_html: issue.body,
        assignees: issue.assignees,
        labels: issue.labels,
      });
    } else {
      // The page names the issue only; its body is the API's.
      const title = escapeHtml(`${issue.title} #${issue.number}`);
      sendText(res, 200, `<!doctype html><title>${title}</title><h1>${title}</h1>`, {
        'Content-Type': 'text/html; charset=utf-8',
      });
    }
    return Promise.resolve();
  });
}
