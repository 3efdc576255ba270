/**
 * The export plugin's ids: views downloaded as CSV, background exports of a class, exports to
 * another workspace and the records of imports. Ids only, so that Node code can load it.
 */
import {
  plugin,
  type Asset,
  type IntlString,
  type Metadata,
  type Plugin,
  type Resource,
} from '@vost/platform';
import type { Class, Doc, Domain, Ref, Timestamp } from '@vost/core';
import type { Component } from 'svelte';

/** The export plugin's id. */
export const exportId = 'export' as Plugin;

/** A record, in the receiving workspace, of documents imported from another workspace. */
export interface ExportResultRecord extends Doc {
  title?: string;
  exportedCount: number;
  exportedDocumentIds?: Array<Ref<Doc>>;
  objectClass?: Ref<Class<Doc>>;
  sourceWorkspace: string;
  createdOn?: Timestamp;
}

/** The names of the export transforms. */
export const OperationType = {
  IDENTITY: 'identity',
  GROUP_BY: 'group_by',
} as const;

/** One transform step of an attribute. */
export interface ExportOperation {
  type: string;
  config?: Record<string, unknown>;
}

/** What a list view hands to the export button, sent on unchanged. */
export interface ExportConfig {
  skipAttributes?: string[];
  attributeKeyMap?: Record<string, string>;
  attributeTransforms?: Record<string, { operations: ExportOperation[] }>;
}

/** The formats of a background export. */
export type ExportFormat = 'json' | 'csv';

/** The export plugin's id record. */
const exportPlugin = plugin(exportId, {
  class: {
    ExportResultRecord: '' as Ref<Class<ExportResultRecord>>,
  },
  component: {
    ExportButton: '' as Resource<Component<Record<string, unknown>>>,
    ExportSettings: '' as Resource<Component<Record<string, unknown>>>,
    ExportToWorkspaceModal: '' as Resource<Component<Record<string, unknown>>>,
    ExportResultPanel: '' as Resource<Component<Record<string, unknown>>>,
    /** The export button as a list view's header shows it. */
    ExportViewButton: '' as Resource<Component<Record<string, unknown>>>,
    /** The toast that tells a downloaded export's file. */
    ExportNotice: '' as Resource<Component<Record<string, unknown>>>,
  },
  extension: {
    /** Where list views that offer a CSV download draw the export button. */
    ViewHeader: '',
  },
  function: {
    ExportResultTitleProvider: '' as Resource<
      (client: unknown, id: Ref<Doc>, doc?: Doc) => Promise<string>
    >,
  },
  metadata: {
    /** The export service's base address. */
    ExportUrl: '' as Metadata<string>,
  },
  icon: {
    Export: '' as Asset,
  },
  ids: {
    ImportNotificationGroup: '' as Ref<Doc>,
    ImportedDocumentsNotification: '' as Ref<Doc>,
    /** The settings place's export page. */
    ExportSettingsCategory: '' as Ref<Doc>,
  },
  string: {
    Export: '' as IntlString,
    ExportCompleted: '' as IntlString,
    ExportFailed: '' as IntlString,
    ExportToWorkspace: '' as IntlString,
    TargetWorkspace: '' as IntlString,
    ImportCompleted: '' as IntlString,
    ImportToWorkspaceNotificationMessage: '' as IntlString,
    SourceWorkspace: '' as IntlString,
    ExportedCount: '' as IntlString,
    ExportedDocumentIds: '' as IntlString,
    DocumentsImportedFromWorkspace: '' as IntlString,
    ExportedDocumentClass: '' as IntlString,
    Import: '' as IntlString,
    ImportedDocuments: '' as IntlString,
    ExportResultRecordTitle: '' as IntlString,
    ExportRequestFailed: '' as IntlString,
    ExportRequestFailedMessage: '' as IntlString,
    ExportRequestSuccess: '' as IntlString,
    ExportRequestSuccessMessage: '' as IntlString,
    ExportDownloadedMessage: '' as IntlString,
    ExportIssues: '' as IntlString,
    ExportMilestones: '' as IntlString,
    ExportDocuments: '' as IntlString,
    ExportTestCases: '' as IntlString,
    ExportTestRuns: '' as IntlString,
    ExportTestPlans: '' as IntlString,
    ExportJSON: '' as IntlString,
    ExportCSV: '' as IntlString,
    ExportEverything: '' as IntlString,
    ExportAttributesOnly: '' as IntlString,
    SelectWorkspaceToExport: '' as IntlString,
    /** The settings page's choices. */
    DocumentType: '' as IntlString,
    Format: '' as IntlString,
    Content: '' as IntlString,
  },
});

export default exportPlugin;

/** The domain of import records. */
export const DOMAIN_EXPORT = 'export' as Domain;
