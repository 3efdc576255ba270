/**
 * The kit plugin ("ui"): the ids of its texts, its icons and its metadata. Ids only, so Node
 * can load it; `./index` registers the texts and where the icons' drawings lie.
 */
import { plugin, type Asset, type IntlString, type Metadata, type Plugin } from '@vost/platform';

/** The kit plugin's id. */
export const uiId = 'ui' as Plugin;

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
    NoDate: '' as IntlString,
    DueDate: '' as IntlString,
    MinutesAfter: '' as IntlString,
    MinutesBefore: '' as IntlString,
    HoursAfter: '' as IntlString,
    HoursBefore: '' as IntlString,
    DaysAfter: '' as IntlString,
    DaysBefore: '' as IntlString,
    DueDatePopupDescription: '' as IntlString,
    DueDatePopupOverdueDescription: '' as IntlString,
    PreviousMonth: '' as IntlString,
    NextMonth: '' as IntlString,
    SelectDate: '' as IntlString,
    StartDate: '' as IntlString,
    EndDate: '' as IntlString,
    Time: '' as IntlString,
    Apply: '' as IntlString,
    WeekBack: '' as IntlString,
    DayBack: '' as IntlString,
    HourBack: '' as IntlString,
    HalfHourBack: '' as IntlString,
    FiveMinutesBack: '' as IntlString,
    FiveMinutesOn: '' as IntlString,
    HalfHourOn: '' as IntlString,
    HourOn: '' as IntlString,
    DayOn: '' as IntlString,
    WeekOn: '' as IntlString,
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
    NoActionsDefined: '' as IntlString,
    Search: '' as IntlString,
    Remove: '' as IntlString,
    SearchDots: '' as IntlString,
    NotSelected: '' as IntlString,
    NoResults: '' as IntlString,
    DropdownDefaultLabel: '' as IntlString,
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
    /** The first path segments the application routes itself, with what each opens. */
    Routes: '' as Metadata<Map<string, unknown>>,
  },
});

export default ui;
