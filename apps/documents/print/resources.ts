/** The print plugin's resources: its components and checks by id. */
import type { Doc } from '@vost/core';
import PrintToPDF from './components/PrintToPDF.svelte';
import PrintBulkToPDF from './components/PrintBulkToPDF.svelte';
import DOCXViewer from './components/DOCXViewer.svelte';
import { canConvert, canPrint } from './utils/checks';

export default {
  component: { PrintToPDF, PrintBulkToPDF, DOCXViewer },
  function: {
    // The arrow passes on the document alone, so any further argument a caller supplies is dropped
    // here. `canConvert` below is wrapped in the same way.
    CanPrint: (doc: Doc | Doc[] | undefined) => canPrint(doc),
    CanConvert: (doc: Doc | Doc[] | undefined) => canConvert(doc),
  },
};
