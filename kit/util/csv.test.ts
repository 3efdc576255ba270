/*
 * Builds small tables in the page and compares the whole CSV text, covering row order, quoting,
 * whitespace and formula signs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tableToCSV } from './csv';

function table(html: string): void {
  // The second table proves that just the one with the given id is read.
  document.body.innerHTML = `<table id="t">${html}</table><table id="other"><tr><td>no</td></tr></table>`;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('tableToCSV', () => {
  it('writes head, body and foot rows, header and data cells, every cell quoted', () => {
    table(
      '<thead><tr><th>Name</th><th>Count</th></tr></thead>' +
        '<tbody><tr><td>a</td><td>1</td></tr><tr><td></td><td>2</td></tr></tbody>' +
        '<tfoot><tr><td>sum</td><td>3</td></tr></tfoot>',
    );
    expect(tableToCSV('t')).toBe('"Name","Count"\n"a","1"\n"","2"\n"sum","3"');
  });

  // Whitespace is replaced pair by pair, not run by run: three spaces become two, one for the pair
  // and one left over. A single tab is no pair, so it survives to be caught as a formula start.
  it.each([
    ['a double quote is doubled inside the quotes', 'a"b', '"a""b"'],
    ['lines of a cell run together', 'one\ntwo\r\nthree\rfour', '"onetwothreefour"'],
    ['pairs of whitespace become one space', 'a  b   c', '"a b  c"'],
    ['a formula is neutralised', '=1+1', `"'=1+1"`],
    ['a leading plus is neutralised', '+1', `"'+1"`],
    ['a leading minus is neutralised', '-2', `"'-2"`],
    ['a leading at is neutralised', '@SUM(A1)', `"'@SUM(A1)"`],
    ['a formula sign later in the text is kept', 'a=1', '"a=1"'],
    ['a leading tab is neutralised', '\t=1+1', `"'\t=1+1"`],
    ['a lone leading tab is neutralised', '\tx', `"'\tx"`],
  ])('%s', (_, text, cell) => {
    table('<tr><td></td></tr>');
    // Set as text, so the sample is not parsed as markup.
    document.querySelector('td')!.textContent = text;
    expect(tableToCSV('t')).toBe(cell);
  });

  it('joins cells by the separator and gives an empty line for a row without cells', () => {
    table('<tr><td>a</td><td>b</td></tr><tr></tr><tr><th>c</th></tr>');
    // Joining no cells gives an empty string, so the empty row still takes up a line.
    expect(tableToCSV('t', ';')).toBe('"a";"b"\n\n"c"');
  });

  it('gives the empty text for a table that is not there', () => {
    table('<tr><td>a</td></tr>');
    expect(tableToCSV('missing')).toBe('');
  });
});
