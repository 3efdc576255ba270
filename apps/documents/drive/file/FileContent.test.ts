/*
 * Renders the file content against a test server, with the preview and the versions section
 * replaced by probes that print their props as JSON. The tests read the probes back to see which
 * version was looked up and what each child was handed.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { driveFixture, driveDoc, fileDoc, versionDoc } from '../test-fixtures/drive';
import type { File as DriveFile } from '../plugin';
import FileContent from './FileContent.svelte';

// The preview and the table have their own tests: here only what they are handed counts.
vi.mock('@vost/components/FilePreview.svelte', async () => await import('./test/Probe.svelte'));
// Vitest hoists these mocks above the imports, so `FileContent` already gets the probes when it
// loads.
vi.mock('./FileVersionsSection.svelte', async () => await import('./test/Probe.svelte'));

const single = fileDoc('single', 'd1');
/**
 * `file` must equal the id `versionDoc` builds, "pdf-v2" for version 2, or the current version
 * would not be found. The two versions differ in title, so the preview's name shows which one was
 * used.
 */
const pdf = { ...fileDoc('pdf', 'd1'), version: 2, versions: 2, file: 'pdf-v2' } as DriveFile;
const server = new TestServer(
  driveFixture([
    driveDoc('d1'),
    versionDoc('single', 'd1', 1),
    { ...versionDoc('pdf', 'd1', 1), title: 'old.pdf', type: 'application/pdf' },
    { ...versionDoc('pdf', 'd1', 2), title: 'renamed.pdf', type: 'application/pdf' },
  ]),
);

beforeAll(async () => {
  signIn();
  await setClient(server);
});

const probes = (): Array<Record<string, unknown>> =>
  screen
    .queryAllByTestId('probe')
    .map((el) => JSON.parse(el.textContent ?? '{}') as Record<string, unknown>);

describe('the file content', () => {
  it('tells its host once which keys it shows itself', () => {
    const onopen = vi.fn();
    render(FileContent, { props: { object: single, onopen } });
    expect(onopen).toHaveBeenCalledTimes(1);
    expect(onopen).toHaveBeenCalledWith({ ignoreKeys: ['parent', 'path', 'version', 'versions'] });
  });

  it('previews the one version of a file, fitted, with no versions section', async () => {
    render(FileContent, { props: { object: single } });
    // The version arrives asynchronously, hence the wait. Exactly one probe also proves that no
    // versions section was drawn.
    await waitFor(() => expect(probes()).toHaveLength(1));
    expect(probes()[0]).toMatchObject({
      file: 'blob-single-1',
      contentType: 'text/plain',
      name: 'single.txt',
      fit: true,
    });
  });

  it('previews the current version under its own title, a PDF at its size, then the versions', async () => {
    render(FileContent, { props: { object: pdf, readonly: true } });
    await waitFor(() => expect(probes()).toHaveLength(2));
    // Probes come in document order, so the preview stands above the section.
    const [preview, section] = probes();
    expect(preview).toMatchObject({ file: 'blob-pdf-2', name: 'renamed.pdf', fit: false });
    expect(section).toMatchObject({ readonly: true, object: { _id: 'pdf' } });
  });
});
