/*
 * Runs `findFiles` against an in-memory client and checks which attachments come back and in what
 * order, then checks `latestOnly` with promises the test settles by hand. Most cases build a list
 * of documents from `spaces` and `file`, wrap it in `fakeClient`, and spread `base` with the one
 * or two search fields under test. Expected results depend on both the filter and the sort,
 * because the fake sorts before it applies the limit.
 */
import { describe, expect, test } from 'vitest';
import core, { findProperty, type Class, type Doc, type Ref, type Space } from '@vost/core';
import contact, { type Person } from '@vost/contact/plugin';
import attachment, { type Attachment } from '../plugin';
import { FileBrowserSortMode, findFiles, latestOnly, type FileBrowserSearch } from './search';

const channel = 'chat:class:Channel' as Ref<Class<Space>>;

/**
 * The number feeds the id, name, size and modification time alike, so a higher `i` is both newer
 * and bigger. `over` is spread last and therefore wins over these defaults.
 */
function file(i: number, over: Partial<Attachment> = {}): Attachment {
  return {
    _id: `a${i}`,
    _class: attachment.class.Attachment,
    space: 'open',
    name: `file-${i}.txt`,
    type: 'text/plain',
    size: i,
    modifiedOn: i,
    modifiedBy: 'ann-id',
    ...over,
  } as unknown as Attachment;
}

/** A client over fixed documents, answering queries key by key as the store does. */
function fakeClient(docs: Doc[]) {
  // Records the class of every query, so that a test can count the round trips a search makes.
  const finds: string[] = [];
  return {
    finds,
    findAll: (
      _class: Ref<Class<Doc>>,
      query: Record<string, unknown>,
      options?: { sort?: Record<string, number>; limit?: number },
    ) => {
      finds.push(_class);
      // Classes are compared exactly, without a hierarchy. Spaces are the exception: their
      // documents have the class `channel`, so a query for the base space class recognises them by
      // their `archived` key.
      let found = docs.filter(
        (one) => one._class === _class || (_class === core.class.Space && 'archived' in one),
      );
      // Conditions narrow the list one after another, so a document must meet them all.
      for (const [key, condition] of Object.entries(query))
        found = findProperty(found, key, condition);
      // Just the first sort key counts; without a sort the order is by ascending `_id`.
      const [key, order] = Object.entries(options?.sort ?? { _id: 1 })[0]!;
      found = [...found].sort((a, b) => {
        const x = (a as unknown as Record<string, string | number>)[key]!;
        const y = (b as unknown as Record<string, string | number>)[key]!;
        return (x < y ? -1 : x > y ? 1 : 0) * order;
      });
      // With no limit, `slice(0, undefined)` returns the whole list.
      return Promise.resolve(found.slice(0, options?.limit));
    },
  };
}

const spaces = [
  { _id: 'open', _class: channel, archived: false },
  { _id: 'old', _class: channel, archived: true },
] as unknown as Doc[];

const base: FileBrowserSearch = {
  search: '',
  sort: FileBrowserSortMode.NewestFile,
  dateId: 'dateAny',
  fileTypeId: 'typeAny',
  participants: [],
  spaces: [],
  requestedSpaceClasses: [channel],
};

describe('findFiles', () => {
  test('without requested classes and no space chosen it finds nothing', async () => {
    const client = fakeClient([...spaces, file(1)]);
    await expect(
      findFiles(client as never, { ...base, requestedSpaceClasses: [] }),
    ).resolves.toEqual([]);
  });

  test('a chosen space is searched alone; without one, only the open spaces of the classes', async () => {
    // File 2 sits in the archived space, and file 3 in a space that has no document at all.
    const docs = [
      ...spaces,
      file(1),
      file(2, { space: 'old' as Ref<Space> }),
      file(3, { space: 'other' as Ref<Space> }),
    ];
    const client = fakeClient(docs);
    const open = await findFiles(client as never, base);
    expect(open.map((a) => a._id)).toEqual(['a1']);
    // `other` has no space document here, so a chosen space has to work without being found among
    // the open ones.
    const chosen = await findFiles(client as never, { ...base, spaces: ['other' as Ref<Space>] });
    expect(chosen.map((a) => a._id)).toEqual(['a3']);
  });

  // `%` and `_` are wildcards in SQL's LIKE. Taken as such, `50%` would also match `report
  // 500.pdf`, and `_` would match `axb.txt`.
  test.each([
    ['50%', ['report 50%.pdf']],
    ['port', ['report 50%.pdf', 'report 500.pdf']],
    ['_', ['a_b.txt']],
  ])('the name part %j is matched literally anywhere in the name', async (text, names) => {
    const docs = [
      ...spaces,
      file(1, { name: 'report 50%.pdf' }),
      file(2, { name: 'report 500.pdf' }),
      file(3, { name: 'a_b.txt' }),
      file(4, { name: 'axb.txt' }),
    ];
    const found = await findFiles(fakeClient(docs) as never, {
      ...base,
      search: text,
      sort: FileBrowserSortMode.AscendingAlphabetical,
    });
    expect(found.map((a) => a.name)).toEqual(names);
  });

  test('chosen people narrow by their identities; people without any do not narrow', async () => {
    // A file's `modifiedBy` holds an identity's id, not a person's, so choosing `bob` must first
    // lead to `bob-id` and from there to file 2.
    const ident = {
      _id: 'bob-id',
      _class: contact.class.SocialIdentity,
      attachedTo: 'bob',
      attachedToClass: contact.class.Person,
    };
    const docs = [
      ...spaces,
      ident as unknown as Doc,
      file(1),
      file(2, { modifiedBy: 'bob-id' as Attachment['modifiedBy'] }),
    ];
    const bob = await findFiles(fakeClient(docs) as never, {
      ...base,
      participants: ['bob' as Ref<Person>],
    });
    expect(bob.map((a) => a._id)).toEqual(['a2']);
    const nobody = fakeClient(docs);
    const all = await findFiles(nobody as never, {
      ...base,
      participants: ['carl' as Ref<Person>],
    });
    expect(all.map((a) => a._id)).toEqual(['a2', 'a1']);
    // identities, spaces, attachments: three finds at most
    expect(nobody.finds).toHaveLength(3);
  });

  test('more than 200 matches show the first 200 of the order', async () => {
    // Sizes run from 0 to 249. Biggest first, the 200th is 249 - 199 = 50.
    const docs = [...spaces, ...Array.from({ length: 250 }, (_, i) => file(i))];
    const found = await findFiles(fakeClient(docs) as never, {
      ...base,
      sort: FileBrowserSortMode.BiggestSize,
    });
    expect(found).toHaveLength(200);
    expect([found[0]!.size, found[199]!.size]).toEqual([249, 50]);
  });

  test.each([
    ['dateToday', ['today']],
    ['dateYesterday', ['yesterday']],
    ['date7Days', ['today', 'yesterday']],
    ['dateAny', ['today', 'yesterday', 'last year']],
  ])('the age filter %s', async (dateId, names) => {
    // Months count from zero, so this is noon on 15 June, passed in to keep the result independent
    // of the clock. The file from 23:00 the day before is just 13 hours old, yet must count as
    // yesterday: the calendar day decides, not a span of 24 hours.
    const now = new Date(2026, 5, 15, 12);
    const docs = [
      ...spaces,
      file(1, { name: 'today', modifiedOn: new Date(2026, 5, 15, 8).getTime() }),
      file(2, { name: 'yesterday', modifiedOn: new Date(2026, 5, 14, 23).getTime() }),
      file(3, { name: 'last year', modifiedOn: new Date(2025, 5, 1).getTime() }),
    ];
    const found = await findFiles(fakeClient(docs) as never, { ...base, dateId }, now);
    expect(found.map((a) => a.name)).toEqual(names);
  });

  test.each([
    ['typeImage', ['p.png']],
    ['typePDF', ['d.pdf']],
    ['typeVideo', ['v.mp4']],
  ])('the type filter %s', async (fileTypeId, names) => {
    const docs = [
      ...spaces,
      file(1, { name: 'p.png', type: 'image/png' }),
      file(2, { name: 'd.pdf', type: 'application/pdf' }),
      file(3, { name: 'v.mp4', type: 'video/mp4' }),
    ];
    const found = await findFiles(fakeClient(docs) as never, { ...base, fileTypeId });
    expect(found.map((a) => a.name)).toEqual(names);
  });
});

test('latestOnly: a slower earlier search does not replace the later one', async () => {
  const shown: string[] = [];
  // Keeps the resolver of each pending search under its text, which lets the test choose the
  // finishing order.
  const release: Record<string, () => void> = {};
  const run = latestOnly(
    (text: string) => new Promise<string>((resolve) => (release[text] = () => resolve(text))),
    (result) => shown.push(result),
  );
  const first = run('a');
  const second = run('ab');
  release.ab!();
  await second;
  // The older search finishes last. Its result must be dropped, yet its promise must still settle,
  // or the next await would hang.
  release.a!();
  await first;
  expect(shown).toEqual(['ab']);
});
