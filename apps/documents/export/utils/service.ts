/**
 * The export service's calls: a view's documents as CSV at once, and background exports of a
 * class. Both carry the user's token.
 */
import { getMetadata } from '@vost/platform';
import { presentation } from '@vost/client';
import exportPlugin, { type ExportConfig, type ExportFormat } from '../plugin';

/** The default name of a downloaded export. */
export const DEFAULT_EXPORT_NAME = 'export.csv';

function headers(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
}

const baseUrl = (): string => getMetadata(exportPlugin.metadata.ExportUrl) ?? '';

/** The name inside the quotes after `filename=`, else the default. */
export function exportFileName(disposition: string | null): string {
  const name = /filename="([^"]*)"/.exec(disposition ?? '')?.[1];
  return name === undefined || name === '' ? DEFAULT_EXPORT_NAME : name;
}

/** Asks for the CSV of the documents; answers the file and its name. */
export async function exportSync(
  _class: string,
  query: unknown,
  config: ExportConfig,
): Promise<{ blob: Blob; name: string }> {
  const token = getMetadata(presentation.metadata.Token) ?? '';
  if (token === '') throw new Error('No token available');
  const response = await fetch(`${baseUrl()}/exportSync?format=csv`, {
    method: 'POST',
    headers: headers(token),
    body: JSON.stringify({ _class, query, attributesOnly: true, config }),
  });
  if (!response.ok) throw new Error(`Export failed: ${response.status}`);
  const name = exportFileName(response.headers.get('Content-Disposition'));
  return { blob: await response.blob(), name };
}

/** Saves the file as a download under the name. */
export function saveDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  // revoked after the click has handed the file to the browser
  setTimeout(() => URL.revokeObjectURL(url), 0);
  link.remove();
  console.info('Export downloaded successfully');
}

/** Starts a background export of every document of the class. */
export async function exportAsync(
  _class: string,
  format: ExportFormat,
  attributesOnly: boolean,
): Promise<void> {
  const token = getMetadata(presentation.metadata.Token) ?? '';
  const response = await fetch(`${baseUrl()}/exportAsync?format=${format}`, {
    method: 'POST',
    headers: headers(token),
    body: JSON.stringify({ _class, attributesOnly, config: {} }),
  });
  if (!response.ok) throw new Error('Export failed to start');
}
