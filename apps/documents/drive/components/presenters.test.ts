/*
 * Renders the drive's presenter components and checks the text, glyph, underline and link that
 * each set of props gives. One test client, installed before the first test, holds the drive's
 * classes and the panel mixins that the link test counts on. The tables first pin the plain
 * helpers that choose a form, a version label and a glyph; the later tests check the drawn result.
 * Location and tooltip state sits in stores shared by the whole run, so a test that moves them has
 * to set its own start or clean up after itself.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  closeTooltip,
  location as locationStore,
  modalStore,
  resolvedLocationStore,
} from '@vost/kit';
import { getPanelURI } from '@vost/views';
import drive from '../plugin';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import core, { type Doc } from '@vost/core';
import { defineClass, Mixin } from '@vost/core/builder';
import view from '@vost/views/plugin';
import '../index';
import { driveDoc, driveFixture, fileDoc, folderDoc, versionDoc } from '../test-fixtures/drive';
import { fileTypeIcon, formatFileVersion, presenterForm } from '../utils/presenters';
import FileIcon from './icons/FileIcon.svelte';
import TextFileIcon from './icons/TextFileIcon.svelte';
import VideoFileIcon from './icons/VideoFileIcon.svelte';
import ImageFileIcon from './icons/ImageFileIcon.svelte';

/**
 * The components are requested by top-level await, after the static imports have been evaluated,
 * the side-effect import of `../index` among them.
 */
const { default: DrivePresenter } = await import('./DrivePresenter.svelte');
const { default: FilePresenter } = await import('./FilePresenter.svelte');
const { default: ResourcePresenter } = await import('./ResourcePresenter.svelte');
const { default: FileVersionNumberPresenter } = await import('./FileVersionNumberPresenter.svelte');
const { default: FileVersionPresenter } = await import('./FileVersionPresenter.svelte');

// The runner awaits this promise, so no test renders before the client is set.
beforeAll(async () => {
  signIn();
  await setClient(
    new TestServer((b) => {
      // Adds the classes with no documents, since the presenters get their values as props. It
      // runs first because the mixins below are put on `File` and `Folder`.
      driveFixture([])(b);
      // the pages the drive's model names for its classes
      b.createModel(defineClass([Mixin(view.mixin.ObjectPanel, core.class.Class)]));
      // The link test expects this same pairing of class and panel in its addresses, so the two
      // change together.
      b.mixin(drive.class.File, core.class.Class, view.mixin.ObjectPanel, {
        component: drive.component.FilePanel,
      });
      b.mixin(drive.class.Folder, core.class.Class, view.mixin.ObjectPanel, {
        component: drive.component.FolderPanel,
      });
    }),
  );
});

/**
 * Collapses each run of whitespace to one space, so line breaks in the markup do not affect the
 * comparisons.
 */
const text = (container: HTMLElement) => container.textContent?.replace(/\s+/g, ' ').trim();
/**
 * Version 3 differs from the fixture's default of 1, so a label reading "v3" can only come from
 * this value.
 */
const report = { ...fileDoc('x', 'd', [], 'report.pdf'), version: 3 };
const withPdf = {
  ...report,
  $lookup: { file: { ...versionDoc('x', 'd', 3), type: 'application/pdf' } },
};

describe('the form a presenter draws', () => {
  // With `inline` true the type is not looked at, so even "other" draws. Without it a missing type
  // counts as "link", while an unknown one gives "none".
  it.each<[boolean, string | undefined, string]>([
    [true, 'text', 'inline'],
    [true, 'other', 'inline'],
    [false, undefined, 'link'],
    [false, 'link', 'link'],
    [false, 'text', 'text'],
    [false, 'other', 'none'],
  ])('inline %s with type %s draws %s', (inline, type, form) => {
    expect(presenterForm(inline, type)).toBe(form);
  });

  // 0 stands for no version just as undefined does: there is no "v0".
  it.each<[number | undefined, string]>([
    [0, ''],
    [undefined, ''],
    [1, 'v1'],
    [12, 'v12'],
  ])('version %s reads %j', (version, label) => {
    expect(formatFileVersion(version)).toBe(label);
  });

  // PDF shares the text glyph, which the looked-up version test below relies on. An empty or
  // unknown type falls back to the generic icon.
  it.each([
    ['video/mp4', VideoFileIcon],
    ['text/plain', TextFileIcon],
    ['application/pdf', TextFileIcon],
    ['image/png', ImageFileIcon],
    ['', FileIcon],
    ['application/x-unknown', FileIcon],
  ])('%j is drawn with its glyph', (type, glyph) => {
    expect(fileTypeIcon(type)).toBe(glyph);
  });
});

describe('the drive presenters', () => {
  it('shows a file link with the version only when asked, underlined unless disabled', () => {
    const plain = render(FilePresenter, { value: report }).container;
    expect(text(plain)).toBe('report.pdf');
    expect(plain.querySelector('.vost-drive-presenter__label--underline')).not.toBeNull();
    const versioned = render(FilePresenter, { value: report, shouldShowVersion: true }).container;
    // The space after the bullet is optional because it depends on how the markup breaks between
    // the two parts.
    expect(text(versioned)).toMatch(/^report\.pdf •\s?v3$/);
    const disabled = render(FilePresenter, { value: report, disabled: true }).container;
    expect(disabled.querySelector('.vost-drive-presenter__label--underline')).toBeNull();
    const noUnderline = render(FilePresenter, { value: report, noUnderline: true }).container;
    expect(noUnderline.querySelector('.vost-drive-presenter__label--underline')).toBeNull();
  });

  it('names the file in a tooltip once pointed at, and drops it when the pointer leaves first', async () => {
    // The tooltip opens after a delay, so the fake clock must be in place before the pointer
    // moves; otherwise the delay would run on real time.
    vi.useFakeTimers();
    try {
      const tooltips = () => get(modalStore).filter((e) => e.type === 'tooltip');
      const row = render(FilePresenter, { value: report }).container.querySelector<HTMLElement>(
        '.vost-drive-presenter',
      )!;
      await fireEvent.mouseMove(row);
      vi.advanceTimersByTime(1000);
      expect(tooltips()).toMatchObject([{ element: row }]);
      expect(JSON.stringify(tooltips()[0])).toContain('report.pdf');
      // Clears the first tooltip, so the count of zero below speaks for the second pass alone.
      closeTooltip();
      await fireEvent.mouseMove(row);
      // The pointer leaves before any time has passed. `relatedTarget` names an element outside
      // the row, which makes this a real exit and not a step onto a child.
      await fireEvent.mouseOut(row, { relatedTarget: document.body });
      vi.advanceTimersByTime(1000);
      expect(tooltips()).toHaveLength(0);
    } finally {
      // Runs even when an assertion throws, so neither an open tooltip nor the fake clock reaches
      // the next test.
      closeTooltip();
      vi.useRealTimers();
    }
  });

  it('draws the glyph of the looked-up version, the generic one without it', () => {
    const icon = (value: unknown) =>
      render(FilePresenter, { value: value as never }).container.querySelector(
        '.vost-drive-presenter__icon svg',
      );
    // the text glyph draws its lines as rectangles; the generic one is the outline alone
    expect(icon(report)?.querySelectorAll('rect')).toHaveLength(0);
    // A missing icon gives undefined, on which `toHaveLength` fails, so neither check can pass
    // without an icon drawn.
    expect(icon(withPdf)?.querySelectorAll('rect')).toHaveLength(2);
  });

  it('draws a drive label that never underlines, as text, or not at all', () => {
    const value = driveDoc('Team drive');
    const link = render(DrivePresenter, { value }).container;
    expect(text(link)).toBe('Team drive');
    expect(link.querySelector('.vost-drive-presenter__label--underline')).toBeNull();
    const plain = render(DrivePresenter, { value, type: 'text' }).container;
    expect(plain.querySelector('.vost-drive-text')?.textContent).toBe('Team drive');
    expect(plain.querySelector('a')).toBeNull();
    expect(text(render(DrivePresenter, { value, type: 'other' }).container)).toBe('');
  });

  // `shouldShowVersion` is passed to all three, yet the file row expects the bare title: the flag
  // has no effect through this component. A drive is neither file nor folder and draws nothing.
  it.each<[string, Doc, string]>([
    ['a file', report, 'report.pdf'],
    ['a folder', folderDoc('F', 'd', [], 'Photos'), 'Photos'],
    ['a drive', driveDoc('Team drive'), ''],
  ])('ResourcePresenter shows %s as %j', (_, value, shown) => {
    expect(
      text(render(ResourcePresenter, { value, shouldShowVersion: true } as never).container),
    ).toBe(shown);
  });

  it('links a file and a folder to their panels and opens them inside the page', async () => {
    // The links are built on this location: its path gives "/workbench/ws/drive", and the panel's
    // fragment follows the "#".
    resolvedLocationStore.set({ path: ['workbench', 'ws', 'drive'] });
    const photos = folderDoc('F', 'd', [], 'Photos');
    // the pages that Open and the grid open too: a file's has its download button
    for (const [value, _class, panel] of [
      [withPdf, drive.class.File, drive.component.FilePanel],
      [photos, drive.class.Folder, drive.component.FolderPanel],
    ] as const) {
      const link = render(ResourcePresenter, { value }).container.querySelector('a')!;
      const fragment = getPanelURI(panel, value._id, _class);
      expect(link.getAttribute('href')).toBe(`/workbench/ws/drive#${fragment}`);
      // a click that asks for another tab is the browser's
      expect(await fireEvent.click(link, { ctrlKey: true })).toBe(true);
      // `fireEvent` returns false once a handler has prevented the default. True above means the
      // click was left to the browser, so the page's own location must not have moved.
      expect(get(locationStore).fragment).not.toBe(fragment);
      expect(await fireEvent.click(link)).toBe(false);
      expect(get(locationStore).fragment).toBe(fragment);
    }
    const disabled = render(ResourcePresenter, { value: report, disabled: true }).container;
    const dead = disabled.querySelector('a')!;
    expect(dead.hasAttribute('href')).toBe(false);
    // The loop leaves the folder's fragment in the store. The disabled link must keep it, though
    // its click is still swallowed.
    const before = get(locationStore).fragment;
    expect(await fireEvent.click(dead)).toBe(false);
    expect(get(locationStore).fragment).toBe(before);
  });

  it('labels version numbers, empty for 0, as a button for the link kind', () => {
    expect(text(render(FileVersionNumberPresenter, { value: 0 }).container)).toBe('');
    expect(text(render(FileVersionNumberPresenter, { value: 2 }).container)).toBe('v2');
    const link = render(FileVersionNumberPresenter, { value: 2, kind: 'link' }).container;
    expect(link.querySelector('button')?.textContent?.trim()).toBe('v2');
  });

  it('labels a version link by its number; disabled it shows no underline', () => {
    const value = versionDoc('x', 'd', 2);
    // The label comes from the version's number, not from its title, which the fixture sets to
    // "x.txt".
    expect(text(render(FileVersionPresenter, { value }).container)).toBe('v2');
    const disabled = render(FileVersionPresenter, { value, disabled: true }).container;
    expect(disabled.querySelector('.vost-drive-presenter__label--underline')).toBeNull();
  });
});
