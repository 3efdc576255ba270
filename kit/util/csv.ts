/** A table shown on the page written as CSV text. */

// Spreadsheets run a cell that begins with one of these as a formula (a tab too: some strip it
// and read what follows).
const formulaStart = /^[=+\-@\t]/;

/** The text of one cell as it stands in the CSV, quotes included. */
export function csvCell(text: string): string {
  let value = text
    .replace(/\r\n|\n|\r/g, '')
    .replace(/\s\s/g, ' ')
    .replace(/"/g, '""');
  // A leading apostrophe keeps the text as text when the file is opened in a spreadsheet.
  if (formulaStart.test(value)) value = "'" + value;
  return `"${value}"`;
}

function renderedText(cell: HTMLElement): string {
  // The DOM emulation of tests has no layout and no `innerText`.
  return typeof cell.innerText === 'string' ? cell.innerText : (cell.textContent ?? '');
}

/** Every row of the table with id `tableId` (head, body and foot), one line per row. */
export function tableToCSV(tableId: string, separator = ','): string {
  const table = document.getElementById(tableId);
  if (table === null) return '';
  return Array.from(table.querySelectorAll('tr'))
    .map((row) =>
      Array.from(row.cells)
        .map((cell) => csvCell(renderedText(cell)))
        .join(separator),
    )
    .join('\n');
}
