/** The full-size rule of `Dialog`. */

/**
 * The dialog's next full-size flag, or undefined when it stays as it is and nothing is
 * raised. A narrow screen forces full size; a wide one follows the user's choice.
 */
export function nextFullSize(
  narrow: boolean,
  fullSize: boolean,
  choice: boolean,
): boolean | undefined {
  if ((narrow && !fullSize) || (!narrow && (fullSize || choice))) return choice || narrow;
  return undefined;
}
