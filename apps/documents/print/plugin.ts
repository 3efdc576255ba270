/**
 * The print plugin's ids (documents printed to PDF through a public link and the print
 * service) and the sign plugin's (the sign service's address). Ids only, so that Node code can
 * load it.
 */
import {
  plugin,
  type Asset,
  type IntlString,
  type Metadata,
  type Plugin,
  type Resource,
} from '@vost/platform';
import type { Doc } from '@vost/core';
import type { Component } from 'svelte';

/** The print plugin's id. */
export const printId = 'print' as Plugin;
/** The sign plugin's id. */
export const signId = 'sign' as Plugin;

/** One document's outcome in a bulk print, in the order of the documents. */
export interface BulkPrintResult {
  /** The stored (signed when asked) PDF; empty when the document failed. */
  blobId: string;
  title: string;
  /** Absent when the document was printed. */
  error?: string;
}

/** Whether a document can be printed or converted. */
export type PrintCheck = (doc: Doc | Doc[] | undefined) => Promise<boolean>;

/** The print plugin's id record. */
const print = plugin(printId, {
  string: {
    PrintToPDF: '' as IntlString,
    PrintingDocumentOf: '' as IntlString,
    DownloadAll: '' as IntlString,
    PrintFailed: '' as IntlString,
    /** "{n} succeeded, {m} failed." */
    Summary: '' as IntlString,
  },
  component: {
    PrintToPDF: '' as Resource<Component<{ object: Doc; signed?: boolean }>>,
    PrintBulkToPDF: '' as Resource<Component<{ objects?: Doc[] | Doc; signed?: boolean }>>,
    DOCXViewer: '' as Resource<Component<{ src?: string; name?: string }>>,
  },
  icon: {
    Print: '' as Asset,
  },
  metadata: {
    /** The print service's base address. */
    PrintURL: '' as Metadata<string>,
  },
  function: {
    CanPrint: '' as Resource<PrintCheck>,
    CanConvert: '' as Resource<PrintCheck>,
  },
});

/** The sign plugin's id record. */
export const sign = plugin(signId, {
  metadata: {
    /** The sign service's base address. */
    SignURL: '' as Metadata<string>,
  },
});

export default print;
