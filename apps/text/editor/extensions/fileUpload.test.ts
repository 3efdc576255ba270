/*
 * Drives file uploads with fake storage, first by calling `handleDrop` directly and then through
 * the editor's own drop and paste handling. Uploads finish asynchronously and the nodes go in only
 * afterwards, so a test either awaits the returned promise or polls with `vi.waitFor` before
 * comparing documents. Documents are compared as short strings, one for each top-level node, which
 * show order and stored ids together.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Editor } from '@tiptap/core';
import { Slice } from '@tiptap/pm/model';
import { doc, makeEditor, p } from '../test-fixtures/editor';
import { handleDrop, type AttachFile } from './fileUpload';

/**
 * The content is four bytes long, which is the size the attribute check expects.
 */
const pdf = (name: string): File => new File(['%PDF'], name, { type: 'application/pdf' });
const png = (name: string): File => new File([new Uint8Array(8)], name, { type: 'image/png' });

/** Uploads that store each file under "id-" and its name, failing for the names given. */
function uploads(failing: string[] = []) {
  return vi.fn<AttachFile>((file) =>
    failing.includes(file.name)
      ? Promise.reject(new Error('storage refused'))
      : Promise.resolve({ file: `id-${file.name}` }),
  );
}

/** The top-level nodes, each as its type and its stored file. */
const blocks = (editor: Editor): string[] => {
  const out: string[] = [];
  editor.state.doc.forEach((node) => {
    // A picture is expected inside a paragraph of its own, so this looks at the first child;
    // without that case it would be listed as a paragraph with no text.
    const inner = node.firstChild;
    if (node.type.name === 'paragraph' && inner?.type.name === 'image') {
      out.push(`image:${String(inner.attrs['file-id'])}`);
    } else if (node.type.name === 'file') {
      out.push(`file:${String(node.attrs['file-id'])}`);
    } else {
      out.push(`${node.type.name}:${node.textContent}`);
    }
  });
  return out;
};

/** A drop event carrying the files, as the editor's drop handler gets it. */
function dropEvent(files: File[]): DragEvent {
  const event = new Event('drop', { bubbles: true, cancelable: true }) as DragEvent;
  // A plain `Event` has no `dataTransfer`, so the property is defined by hand with just the fields
  // given here.
  Object.defineProperty(event, 'dataTransfer', { value: { files, types: ['Files'] } });
  return event;
}

describe('dropped and pasted files', () => {
  it('inserts two PDFs as file nodes at the drop position and the picture as an image after them', async () => {
    const attachFile = uploads();
    const editor = makeEditor(doc(p('before'), p('after')), { fileUpload: { attachFile } });
    // The first paragraph's size is also the position right after it: six letters and two tokens
    // make 8, the gap between the two paragraphs.
    const between = editor.state.doc.firstChild!.nodeSize;
    await handleDrop(editor.view, [pdf('a.pdf'), png('pic.png'), pdf('b.pdf')], between, {
      attachFile,
    });
    expect(blocks(editor)).toEqual([
      'paragraph:before',
      'file:id-a.pdf',
      'file:id-b.pdf',
      'image:id-pic.png',
      'paragraph:after',
    ]);
    const file = editor.state.doc.child(1);
    // The fake upload returns no type, so the expected type is the file's own.
    expect(file.attrs).toEqual({
      'file-id': 'id-a.pdf',
      'data-file-name': 'a.pdf',
      'data-file-type': 'application/pdf',
      'data-file-size': 4,
    });
    expect(attachFile).toHaveBeenCalledTimes(3);
  });

  it('keeps the others when one upload fails, and tells which file failed', async () => {
    const attachFile = uploads(['b.pdf']);
    const onUploadError = vi.fn();
    const editor = makeEditor(doc(p('x')));
    await handleDrop(editor.view, [pdf('a.pdf'), pdf('b.pdf'), png('c.png')], 0, {
      attachFile,
      onUploadError,
    });
    // Position 0 is before the paragraph, so the stored files precede it, and the refused one
    // leaves no empty node behind.
    expect(blocks(editor)).toEqual(['file:id-a.pdf', 'image:id-c.png', 'paragraph:x']);
    expect(onUploadError).toHaveBeenCalledTimes(1);
    expect((onUploadError.mock.calls[0]?.[0] as File).name).toBe('b.pdf');
  });

  it('inserts where the drop point moved to while the upload ran', async () => {
    // The promise's executor runs as soon as `attachFile` is called, so `finish` already holds the
    // real resolver when `handleDrop` returns, and the test decides when the upload ends.
    let finish: (value: { file: string }) => void = () => {};
    const attachFile = vi.fn<AttachFile>(() => new Promise((resolve) => (finish = resolve)));
    const editor = makeEditor(doc(p('one'), p('two')));
    const at = editor.state.doc.firstChild!.nodeSize;
    const done = handleDrop(editor.view, [pdf('a.pdf')], at, { attachFile });
    // The new paragraph takes 5 positions, moving the drop point from 5 to 10. Inserting at the
    // old number would put the file between "new" and "one".
    editor.commands.insertContentAt(0, {
      type: 'paragraph',
      content: [{ type: 'text', text: 'new' }],
    });
    finish({ file: 'late' });
    await done;
    expect(blocks(editor)).toEqual([
      'paragraph:new',
      'paragraph:one',
      'file:late',
      'paragraph:two',
    ]);
  });

  it('takes a drop through the editor, stopping the browser, and leaves drops it cannot store', async () => {
    const attachFile = uploads();
    const editor = makeEditor(doc(p('x')), { fileUpload: { attachFile } });
    const event = dropEvent([pdf('a.pdf')]);
    // The emulated page has no layout to find a drop point in: the plugin's handler directly.
    const drop = (target: Editor, e: DragEvent): boolean =>
      target.view.someProp('handleDrop', (f) => f(target.view, e, Slice.empty, false)) === true;
    // The answer comes back synchronously, before the upload has ended, because the browser's
    // default has to be stopped during the event itself; the document is therefore polled
    // afterwards.
    expect(drop(editor, event)).toBe(true);
    expect(event.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(blocks(editor)).toEqual(['file:id-a.pdf', 'paragraph:x']));

    // With no `attachFile` the handler declines and leaves the event untouched, so its default
    // action can still happen.
    const bare = makeEditor(doc(p('x')));
    const ignored = dropEvent([pdf('a.pdf')]);
    expect(drop(bare, ignored)).toBe(false);
    expect(ignored.defaultPrevented).toBe(false);
    expect(blocks(bare)).toEqual(['paragraph:x']);
    // An empty file list is declined even when an upload function is given.
    expect(handleDrop(bare.view, [], 0, { attachFile })).toBe(false);
  });

  it('takes pasted files at the caret', async () => {
    const attachFile = uploads();
    const editor = makeEditor(doc(p('ab')), { fileUpload: { attachFile } });
    // Position 2 is between the two letters, so inserting a block there splits the paragraph in
    // two around the picture.
    editor.commands.setTextSelection(2);
    const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
    Object.defineProperty(event, 'clipboardData', {
      value: { files: [png('shot.png')], getData: () => '', types: ['Files'] },
    });
    // Dispatching on the editor's DOM element sends the paste through the editor's real event
    // listener, unlike the drop test, which calls the handler itself.
    editor.view.dom.dispatchEvent(event);
    await vi.waitFor(() =>
      expect(blocks(editor)).toEqual(['paragraph:a', 'image:id-shot.png', 'paragraph:b']),
    );
  });
});
