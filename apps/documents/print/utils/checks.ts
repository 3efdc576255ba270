/** Whether print and convert are offered: only with the services configured. */
import { getMetadata } from '@vost/platform';
import type { Doc } from '@vost/core';
import print from '../plugin';

const configured = (): boolean => (getMetadata(print.metadata.PrintURL) ?? '') !== '';

/** Any document can be printed once the print service is configured. */
export function canPrint(doc: Doc | Doc[] | undefined): Promise<boolean> {
  const docs = doc === undefined ? [] : Array.isArray(doc) ? doc : [doc];
  return Promise.resolve(configured() && docs.length > 0);
}

/** A stored file can be converted once the print service is configured. */
export function canConvert(doc: Doc | Doc[] | undefined): Promise<boolean> {
  return canPrint(doc);
}
