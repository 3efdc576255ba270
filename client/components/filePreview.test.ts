/*
 * Checks how file preview extensions are matched, ordered and used for the metadata of an uploaded
 * file. The matching and sorting tests hand their own extension lists to the functions, so they
 * need no client. The metadata tests go through the shared list instead: documents in a TestServer
 * model reach it by the page-long query, and the tests begin once all four are there. Checkers and
 * providers are platform resources registered under the fpt plugin.
 */
import { render } from '@testing-library/svelte';
import { addLocation, Analytics, setMetadata, type Resource } from '@vost/platform';
import type { Doc, Ref, Space } from '@vost/core/classes';
import { presentation, type FilePreviewExtension, type FileStorage } from '@vost/client';
import { get } from 'svelte/store';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import core from '@vost/core/plugin';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '../presentation/testing';
import FileExtensionIcon from './FileExtensionIcon.svelte';
import {
  canPreviewFile,
  fileExtensionLabel,
  getFileMetadata,
  getPreviewAlignment,
  getPreviewType,
  matchesContentType,
  previewTypes,
  sortPreviewTypes,
  watchPreviewTypes,
} from './filePreview';

let next = 0;
/**
 * The running number gives the documents different _ids; without it, two extensions with equal
 * fields would pass toEqual in either order, and the sorting test could not tell b from d. The
 * caller's fields are spread last, so they replace the defaults, such as the content type that
 * matches everything.
 */
function ext(fields: Partial<FilePreviewExtension>): FilePreviewExtension {
  return {
    _id: `ext-${++next}` as Ref<Doc>,
    _class: presentation.class.FilePreviewExtension,
    space: 'core:space:Model' as Ref<Space>,
    modifiedOn: 0,
    modifiedBy: 'core:account:System',
    contentType: '*',
    ...fields,
  } as FilePreviewExtension;
}

// A plugin of test resources: checkers and metadata providers.
const checks = { yes: () => true, no: () => false, later: () => Promise.resolve(true) };
const providers = {
  size: (file: Blob) => ({ size: file.size, kind: 'override' }),
  broken: () => {
    throw new Error('provider failed');
  },
};
// The names gone and missing, used below, have no entry in this map, so looking them up fails;
// that is how the tests reach the catch branches around getResource.
addLocation('fpt', () => Promise.resolve({ default: { function: { ...checks, ...providers } } }));
const res = <T = never>(name: string) => `fpt:function:${name}` as Resource<T>;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('matchesContentType', () => {
  it.each([
    ['image/*', 'image/png', true],
    ['image/*', 'video/png', false],
    ['image/*', 'image/', true],
    ['application/pdf', 'application/pdf', true],
    ['application/pdf', 'application/pdfx', false],
    ['application/pdf', 'xapplication/pdf', false],
    ['image/svg+xml', 'image/svg+xml', true],
    ['image/svg+xml', 'image/svggxml', false],
    ['image/svg+xml', 'image/svgxml', false],
    ['*', 'anything/at-all', true],
    ['text/*.x', 'text/a.x', true],
    ['text/*.x', 'text/abx', false],
  ])('%s against %s: %s', (pattern, type, matches) => {
    expect(matchesContentType(pattern, type)).toBe(matches);
  });
});

describe('canPreviewFile and getPreviewType', () => {
  it('prefers the extension without order over those with orders 1 and 2', async () => {
    const two = ext({ contentType: 'image/*', order: 2 });
    const none = ext({ contentType: 'image/*' });
    const one = ext({ contentType: 'image/*', order: 1 });
    // The list is sorted on the way, so its own order does not decide here: no order comes before
    // 1, and 1 before 2.
    expect(await getPreviewType('image/png', [two, none, one])).toBe(none);
    expect(await getPreviewType('image/png', [two, one])).toBe(one);
  });

  it('sorts: unordered first keeping their place, then ascending orders, stable', () => {
    const a = ext({ order: 3 });
    const b = ext({});
    const c = ext({ order: 1 });
    const d = ext({});
    const e = ext({ order: 1 });
    expect(sortPreviewTypes([a, b, c, d, e])).toEqual([b, d, c, e, a]);
  });

  it.each([
    ['a checker answering false never applies', { availabilityChecker: res('no') }, false],
    ['a checker answering true applies', { availabilityChecker: res('yes') }, true],
    ['an asynchronous checker is awaited', { availabilityChecker: res('later') }, true],
    ['a checker that cannot be found counts as none', { availabilityChecker: res('gone') }, true],
    ['a list of patterns applies when one matches', { contentType: ['text/*', 'video/*'] }, true],
    ['no pattern matches', { contentType: ['text/*', 'audio/*'] }, false],
  ])('%s', async (_, fields, expected) => {
    const list = [ext({ contentType: 'video/*', ...fields })];
    expect(await canPreviewFile('video/mp4', list)).toBe(expected);
    expect((await getPreviewType('video/mp4', list)) !== undefined).toBe(expected);
  });

  it('skips an unavailable extension and takes the next one', async () => {
    // Without an order this one sorts first, so the result shows the loop going on past a matching
    // extension whose checker says no.
    const off = ext({ contentType: 'image/*', availabilityChecker: res('no') });
    const on = ext({ contentType: 'image/*', order: 5 });
    expect(await getPreviewType('image/png', [off, on])).toBe(on);
    expect(await canPreviewFile('image/png', [])).toBe(false);
  });
});

describe('getPreviewAlignment', () => {
  it.each([
    ['video/mp4', 'centered'],
    ['image/png', 'centered'],
    ['application/pdf', 'float'],
    ['text/image/', 'float'],
  ])('%s opens %s', (type, alignment) => {
    expect(getPreviewAlignment(type)).toBe(alignment);
  });
});

describe('getFileMetadata', () => {
  const getFileMeta = vi.fn(() => Promise.resolve<Record<string, unknown>>({ width: 10, size: 0 }));
  setMetadata(presentation.metadata.FileStorage, { getFileMeta } as unknown as FileStorage);
  setMetadata(presentation.metadata.WorkspaceUuid, 'ws-1');
  setMetadata(presentation.metadata.Token, 'tok');

  // The extension list comes from the model through the page-long query.
  const server = new TestServer((b) => {
    const model = core.space.Model;
    const make = (fields: Record<string, unknown>) =>
      b.createDoc(presentation.class.FilePreviewExtension, model, fields as never);
    make({ contentType: 'text/plain', metadataProvider: res('size') });
    make({ contentType: 'text/csv', metadataProvider: res('broken') });
    make({ contentType: 'text/html', metadataProvider: res('missing') });
    make({ contentType: 'text/*', order: 1 });
  });

  beforeAll(async () => {
    signIn();
    watchPreviewTypes();
    await setClient(server);
    await vi.waitFor(() => expect(get(previewTypes)).toHaveLength(4));
  });

  it.each([
    ['no provider on the extension', 'image/png', { width: 10, size: 0 }],
    [
      'the provider fields over the stored ones',
      'text/plain',
      { width: 10, size: 3, kind: 'override' },
    ],
    ['a provider that cannot be found', 'text/html', { width: 10, size: 0 }],
  ])('answers %s', async (_, type, expected) => {
    const file = new Blob(['abc'], { type });
    // For text/plain the provider's size 3, the length of abc, replaces the stored 0, while width
    // stays from the storage record.
    expect(await getFileMetadata(file, 'blob-1')).toEqual(expected);
    expect(getFileMeta).toHaveBeenLastCalledWith('tok', 'ws-1', 'blob-1');
  });

  it('answers the stored metadata when the provider throws, and reports the error', async () => {
    // This provider is found and then throws when called, so its error is reported; a provider
    // that cannot be found leads to the same base record without a report.
    const reported = vi.spyOn(Analytics, 'handleError').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const file = new Blob(['a,b'], { type: 'text/csv' });
    expect(await getFileMetadata(file, 'blob-2')).toEqual({ width: 10, size: 0 });
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'provider failed' }));
  });
});

describe('FileExtensionIcon', () => {
  it.each([
    ['report.final.pdf', 'PDF'],
    ['archive.jpeg2000', 'JPEG'],
    ['README', 'READ'],
    ['ab', 'AB'],
    ['trailing.', ''],
  ])('%s shows "%s"', (name, label) => {
    // The cut is after the last dot and then to four characters: archive.jpeg2000 gives jpeg2000,
    // then JPEG. A name without a dot counts as its own extension, and a closing dot leaves an
    // empty label.
    expect(fileExtensionLabel(name)).toBe(label);
  });

  it('draws the label in its box', () => {
    const { container } = render(FileExtensionIcon, { name: 'report.final.pdf' });
    expect(container.querySelector('.vost-file-extension-icon')?.textContent).toBe('PDF');
  });
});
