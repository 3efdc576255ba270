/**
 * The file browser's search: attachments of the chosen spaces (or of every open space of the
 * requested classes) last changed by the chosen people, by age, type and a part of the name,
 * in one of six orders, at most 200. Only the latest of overlapping searches is shown.
 */
import core, {
  escapeLike,
  SortingOrder,
  type Class,
  type Client,
  type DocumentQuery,
  type Ref,
  type SortingQuery,
  type Space,
} from '@vost/core';
import type { IntlString } from '@vost/platform';
import contact, { type Person } from '@vost/contact/plugin';
import attachment, { type Attachment } from '../plugin';

/** The most attachments one search shows. */
export const FILE_BROWSER_LIMIT = 200;

export enum FileBrowserSortMode {
  NewestFile,
  OldestFile,
  AscendingAlphabetical,
  DescendingAlphabetical,
  SmallestSize,
  BiggestSize,
}

/** The sort modes with their labels, in menu order. */
export const fileBrowserSortModes: ReadonlyArray<{ mode: FileBrowserSortMode; label: IntlString }> =
  [
    { mode: FileBrowserSortMode.NewestFile, label: attachment.string.FileBrowserSortNewest },
    { mode: FileBrowserSortMode.OldestFile, label: attachment.string.FileBrowserSortOldest },
    { mode: FileBrowserSortMode.AscendingAlphabetical, label: attachment.string.FileBrowserSortAZ },
    {
      mode: FileBrowserSortMode.DescendingAlphabetical,
      label: attachment.string.FileBrowserSortZA,
    },
    { mode: FileBrowserSortMode.SmallestSize, label: attachment.string.FileBrowserSortSmallest },
    { mode: FileBrowserSortMode.BiggestSize, label: attachment.string.FileBrowserSortBiggest },
  ];

/** The find order of a mode; age is the last change of the attachment. */
export function sortModeToOptionObject(mode: FileBrowserSortMode): SortingQuery<Attachment> {
  switch (mode) {
    case FileBrowserSortMode.NewestFile:
      return { modifiedOn: SortingOrder.Descending };
    case FileBrowserSortMode.OldestFile:
      return { modifiedOn: SortingOrder.Ascending };
    case FileBrowserSortMode.AscendingAlphabetical:
      return { name: SortingOrder.Ascending };
    case FileBrowserSortMode.DescendingAlphabetical:
      return { name: SortingOrder.Descending };
    case FileBrowserSortMode.SmallestSize:
      return { size: SortingOrder.Ascending };
    case FileBrowserSortMode.BiggestSize:
      return { size: SortingOrder.Descending };
  }
}

type Condition<T> = T | { $gte?: T; $lt?: T } | { $like: string } | { $in: T[] };

/** A filter of the browser: its id, label and the condition it puts on its attribute. */
export interface FileBrowserFilter<T> {
  id: string;
  label: IntlString;
  condition: (now: Date) => Condition<T> | undefined;
}

const DAY = 24 * 60 * 60 * 1000;

function startOfDay(now: Date, daysBack = 0): number {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
  return day.getTime();
}

function monthsBack(now: Date, months: number): number {
  return new Date(now.getFullYear(), now.getMonth() - months, now.getDate()).getTime();
}

/** The age filters: the local day, the day before, and rolling spans ending now. */
export const dateFileBrowserFilters: ReadonlyArray<FileBrowserFilter<number>> = [
  { id: 'dateAny', label: attachment.string.FileBrowserDateFilterAny, condition: () => undefined },
  {
    id: 'dateToday',
    label: attachment.string.FileBrowserDateFilterToday,
    condition: (now) => ({ $gte: startOfDay(now) }),
  },
  {
    id: 'dateYesterday',
    label: attachment.string.FileBrowserDateFilterYesterday,
    condition: (now) => ({ $gte: startOfDay(now, 1), $lt: startOfDay(now) }),
  },
  {
    id: 'date7Days',
    label: attachment.string.FileBrowserDateFilter7Days,
    condition: (now) => ({ $gte: now.getTime() - 7 * DAY }),
  },
  {
    id: 'date30Days',
    label: attachment.string.FileBrowserDateFilter30Days,
    condition: (now) => ({ $gte: now.getTime() - 30 * DAY }),
  },
  {
    id: 'date3Months',
    label: attachment.string.FileBrowserDateFilter3Months,
    condition: (now) => ({ $gte: monthsBack(now, 3) }),
  },
  {
    id: 'date12Months',
    label: attachment.string.FileBrowserDateFilter12Months,
    condition: (now) => ({ $gte: monthsBack(now, 12) }),
  },
];

/** The type filters, by the content type's family. */
export const fileTypeFileBrowserFilters: ReadonlyArray<FileBrowserFilter<string>> = [
  { id: 'typeAny', label: attachment.string.FileBrowserTypeFilterAny, condition: () => undefined },
  {
    id: 'typeImage',
    label: attachment.string.FileBrowserTypeFilterImages,
    condition: () => ({ $like: 'image/%' }),
  },
  {
    id: 'typeAudio',
    label: attachment.string.FileBrowserTypeFilterAudio,
    condition: () => ({ $like: 'audio/%' }),
  },
  {
    id: 'typeVideo',
    label: attachment.string.FileBrowserTypeFilterVideos,
    condition: () => ({ $like: 'video/%' }),
  },
  {
    id: 'typePDF',
    label: attachment.string.FileBrowserTypeFilterPDFs,
    condition: () => 'application/pdf',
  },
];

/** What one search looks for. */
export interface FileBrowserSearch {
  search: string;
  sort: FileBrowserSortMode;
  dateId: string;
  fileTypeId: string;
  participants: ReadonlyArray<Ref<Person>>;
  spaces: ReadonlyArray<Ref<Space>>;
  requestedSpaceClasses: ReadonlyArray<Ref<Class<Space>>>;
}

/** Runs one search: at most three finds (identities, spaces while none chosen, attachments). */
export async function findFiles(
  client: Pick<Client, 'findAll'>,
  s: FileBrowserSearch,
  now: Date = new Date(),
): Promise<Attachment[]> {
  const query: DocumentQuery<Attachment> = {};
  if (s.search !== '') query.name = { $like: `%${escapeLike(s.search)}%` };
  if (s.participants.length > 0) {
    const identities = await client.findAll(contact.class.SocialIdentity, {
      attachedTo: { $in: [...s.participants] },
      attachedToClass: contact.class.Person,
    });
    // people without any identity do not narrow the author
    if (identities.length > 0)
      query.modifiedBy = {
        $in: identities.map((one) => one._id as unknown as Attachment['modifiedBy']),
      };
  }
  if (s.spaces.length > 0) query.space = { $in: [...s.spaces] };
  else {
    if (s.requestedSpaceClasses.length === 0) return [];
    const spaces = await client.findAll(core.class.Space, {
      archived: false,
      _class: { $in: [...s.requestedSpaceClasses] },
    });
    if (spaces.length === 0) return [];
    query.space = { $in: spaces.map((one) => one._id) };
  }
  const date = dateFileBrowserFilters.find((one) => one.id === s.dateId)?.condition(now);
  if (date !== undefined) query.modifiedOn = date;
  const type = fileTypeFileBrowserFilters.find((one) => one.id === s.fileTypeId)?.condition(now);
  if (type !== undefined) query.type = type;
  return await client.findAll(attachment.class.Attachment, query, {
    sort: sortModeToOptionObject(s.sort),
    limit: FILE_BROWSER_LIMIT,
  });
}

/** Wraps a search so that only the answer of the latest call is handed on. */
export function latestOnly<A, R>(
  run: (args: A) => Promise<R>,
  show: (result: R) => void,
): (args: A) => Promise<void> {
  let latest = 0;
  return async (args) => {
    const mine = ++latest;
    const result = await run(args);
    if (mine === latest) show(result);
  };
}

/** Whether the account may delete the file: only its creator is offered it, as the server allows. */
export function mayDeleteFile(
  file: Pick<Attachment, 'createdBy'>,
  socialIds: readonly string[],
): boolean {
  return file.createdBy !== undefined && socialIds.includes(file.createdBy);
}
