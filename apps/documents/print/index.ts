/**
 * The print plugin's public entry: its ids, the print and sign service calls. The page loads
 * only `./entry` at start.
 */
export * from './plugin';
export {
  convertToHTML,
  getPrintBaseURL,
  getSignBaseURL,
  printToPDF,
  signPDF,
} from './utils/service';
export { default } from './entry';
