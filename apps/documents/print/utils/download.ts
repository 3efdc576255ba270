/** Saving printed files: each under its document's title. */
import { getFileUrl } from '@vost/client';

/** The PDF's file name: the title with ".pdf", unless it has it already. */
export function pdfName(title: string): string {
  return title.toLowerCase().endsWith('.pdf') ? title : `${title}.pdf`;
}

/** Saves one stored file as a download under the name. */
export function downloadFile(blobId: string, name: string): void {
  const link = document.createElement('a');
  link.href = getFileUrl(blobId, name);
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
