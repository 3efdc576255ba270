/**
 * The calls of the print and sign services. Each carries the user's token; with no token they
 * send nothing. Every answer is read as JSON before its status is judged.
 */
import { getMetadata } from '@vost/platform';
import { presentation } from '@vost/client';
import print, { sign } from '../plugin';

/** The user's token, empty when unset. */
export function currentToken(): string {
  return getMetadata(presentation.metadata.Token) ?? '';
}

/** The print service's base address. */
export function getPrintBaseURL(): string {
  const url = getMetadata(print.metadata.PrintURL) ?? '';
  if (url === '') throw new Error('Print service endpoint url is not configured');
  return url;
}

/** The sign service's base address. */
export function getSignBaseURL(): string {
  const url = getMetadata(sign.metadata.SignURL) ?? '';
  if (url === '') throw new Error('Sign service endpoint url is not configured');
  return url;
}

interface IdAnswer {
  id?: unknown;
  message?: unknown;
}

async function readAnswer(response: Response, failurePrefix = ''): Promise<string> {
  const body = (await response.json()) as IdAnswer;
  const message = typeof body?.message === 'string' ? body.message : '';
  if (!response.ok) throw new Error(`${failurePrefix}${message}`);
  // an answer without an id is no file to show
  if (typeof body?.id !== 'string' || body.id === '') throw new Error('The service named no file');
  return body.id;
}

/**
 * Renders the public link to PDF; answers the stored file's id. Without a token nothing is
 * sent and the answer is empty: callers treat that as a failure.
 */
export async function printToPDF(link: string, token: string): Promise<string> {
  if (token === '') return '';
  const query = new URLSearchParams({ link: encodeURIComponent(link), kind: 'pdf' });
  const response = await fetch(`${getPrintBaseURL()}/print?${query.toString()}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return await readAnswer(response);
}

/** Converts a stored file to HTML; answers the stored HTML file's id, empty without a token. */
export async function convertToHTML(fileId: string, token: string): Promise<string> {
  if (token === '') return '';
  const response = await fetch(`${getPrintBaseURL()}/convert/${encodeURIComponent(fileId)}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'text/html' },
  });
  return await readAnswer(response, 'Failed to convert to HTML: ');
}

/** Signs a stored PDF; answers the signed copy's id, empty without a token. */
export async function signPDF(fileId: string, token: string): Promise<string> {
  if (token === '') return '';
  const response = await fetch(`${getSignBaseURL()}/sign`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ fileId }),
  });
  return await readAnswer(response);
}

/** Prints and, when asked, signs; an empty id (no token) is a failure, not a file. */
export async function printFile(link: string, signed: boolean): Promise<string> {
  const token = currentToken();
  if (token === '') throw new Error('Not signed in: nothing can be printed');
  const id = await printToPDF(link, token);
  if (id === '') throw new Error('The print service gave no file');
  if (!signed) return id;
  const signedId = await signPDF(id, token);
  if (signedId === '') throw new Error('The sign service gave no file');
  return signedId;
}
