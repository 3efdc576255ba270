/**
 * The kit plugin ("ui"): its texts, its icons and where their drawings lie. Importing it
 * registers the icon locations; the texts load lazily through `./strings`.
 */
import {
  loadMetadata,
  plugin,
  type Asset,
  type IntlString,
  type Metadata,
  type Plugin,
} from '@vost/platform';
// The icon sizes are page-wide: icon components of every plugin draw with these classes.
import './styles/icon-sizes.css';

/** The kit plugin's id. */
export const uiId = 'ui' as Plugin;

/** Address of a sprite file under the page's public folder, honouring the build's base URL. */
export const spriteUrl = (file: string): string => `${import.meta.env.BASE_URL}icons/${file}`;

/** The kit plugin's id record. */
const ui = plugin(uiId, {
  string: {
    Loading: '' as IntlString,
    Error: '' as IntlString,
    Details: '' as IntlString,
    Close: '' as IntlString,
    FullSize: '' as IntlString,
    NormalSize: '' as IntlString,
    Filter: '' as IntlString,
    Clear: '' as IntlString,
    Back: '' as IntlString,
    EditBoxPlaceholder: '' as IntlString,
    TypeHere: '' as IntlString,
    Save: '' as IntlString,
    Cancel: '' as IntlString,
    DaysShort: '' as IntlString,
    HoursShort: '' as IntlString,
    MinutesShort: '' as IntlString,
    NoTimeZonesFound: '' as IntlString,
    ResetTimeZone: '' as IntlString,
    DeleteTimeZone: '' as IntlString,
    AddTimeZone: '' as IntlString,
    Theme: '' as IntlString,
    ThemeLight: '' as IntlString,
    ThemeDark: '' as IntlString,
    ThemeSystem: '' as IntlString,
    SectionNumber: '' as IntlString,
    OpenInSidebar: '' as IntlString,
  },
  icon: {
    Search: '' as Asset,
    Logo: '' as Asset,
    Error: '' as Asset,
    Close: '' as Asset,
    Check: '' as Asset,
    Down: '' as Asset,
    Add: '' as Asset,
    FullSize: '' as Asset,
    NormalSize: '' as Asset,
    Filter: '' as Asset,
    Back: '' as Asset,
  },
  metadata: {
    /** The drawing that `Icon` shows for an icon id without a location. */
    DefaultIcon: '' as Metadata<string>,
  },
});

const kitSprite = spriteUrl('kit.svg');

loadMetadata(ui.icon, {
  Search: `${kitSprite}#search`,
  Logo: `${kitSprite}#logo`,
  Error: `${kitSprite}#error`,
  Close: `${kitSprite}#close`,
  Check: `${kitSprite}#check`,
  Down: `${kitSprite}#down`,
  Add: `${kitSprite}#add`,
  FullSize: `${kitSprite}#full-size`,
  NormalSize: `${kitSprite}#normal-size`,
  Filter: `${kitSprite}#filter`,
  Back: `${kitSprite}#back`,
});
loadMetadata(ui.metadata, { DefaultIcon: `${kitSprite}#logo` });

export default ui;
