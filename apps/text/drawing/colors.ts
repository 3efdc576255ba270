/** The board's colours: names with a palette entry per theme. */
export type Theme = 'dark' | 'light';

/** A colour named for the dark theme and for the light one. */
export class ThemeAwareColor {
  constructor(
    readonly darkThemeName: string,
    readonly lightThemeName: string,
    private readonly palette: (name: string) => string | undefined = paletteColor,
  ) {}

  materialize(theme: Theme): string {
    const name = theme === 'dark' ? this.darkThemeName : this.lightThemeName;
    return this.palette(name) ?? name;
  }
}

const PALETTE: Record<string, string> = {
  Black: '#1f1f1f',
  White: '#f4f4f4',
  Gray: '#847a8c',
  Red: '#e63717',
  Orange: '#f9a66d',
  Yellow: '#e8c547',
  Green: '#3fa372',
  Teal: '#57b1be',
  Blue: '#315cac',
  Purple: '#6c5fc7',
  Pink: '#f868bc',
};

export function paletteColor(name: string): string | undefined {
  return PALETTE[name];
}

export interface DrawingBoardColoringSetup {
  allColors: Array<[string, ThemeAwareColor]>;
  colorByName: (name: string) => ThemeAwareColor | undefined;
}

function setupOf(colors: Array<[string, ThemeAwareColor]>): DrawingBoardColoringSetup {
  const byName = new Map(colors);
  return { allColors: colors, colorByName: (name) => byName.get(name) };
}

/** The colours offered on a board, in display order; "Ink" is the pen's default. */
export const defaultColoringSetup = setupOf([
  ['Ink', new ThemeAwareColor('White', 'Black')],
  ['Gray', new ThemeAwareColor('Gray', 'Gray')],
  ['Red', new ThemeAwareColor('Red', 'Red')],
  ['Orange', new ThemeAwareColor('Orange', 'Orange')],
  ['Yellow', new ThemeAwareColor('Yellow', 'Yellow')],
  ['Green', new ThemeAwareColor('Green', 'Green')],
  ['Teal', new ThemeAwareColor('Teal', 'Teal')],
  ['Blue', new ThemeAwareColor('Blue', 'Blue')],
  ['Purple', new ThemeAwareColor('Purple', 'Purple')],
  ['Pink', new ThemeAwareColor('Pink', 'Pink')],
]);

export const DEFAULT_PEN_COLOR = 'Ink';

/** A "#" colour of 4 or 7 characters is used as it is; any other name is looked up. */
export function metaColorNameToHex(
  name: string,
  theme: Theme,
  setup: DrawingBoardColoringSetup = defaultColoringSetup,
): string {
  if (name.startsWith('#') && (name.length === 7 || name.length === 4)) return name;
  return setup.colorByName(name)?.materialize(theme) ?? name;
}
