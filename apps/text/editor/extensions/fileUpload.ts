/**
 * Files pasted or dropped into the editor are uploaded and inserted where they arrived: other
 * files as `file` nodes, then pictures as images. A failed upload leaves the others in place
 * and is reported with the file's name.
 */
import { Extension } from '@tiptap/core';
import { Fragment, type Node as PmNode, type Schema } from '@tiptap/pm/model';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';

/** What an upload completes with: the stored file's id (and, when known, its type). */
export interface AttachResult {
  file: string;
  type?: string;
}

export type AttachFile = (file: File) => Promise<AttachResult | undefined>;

export interface FileUploadOptions {
  attachFile?: AttachFile;
  /** Told of every file whose upload failed. */
  onUploadError?: (file: File, error: unknown) => void;
}

const isImage = (file: File): boolean => file.type.startsWith('image/');

interface Tracked {
  id: number;
  pos: number;
}

/** Positions of uploads still running, mapped through every change meanwhile. */
const trackKey = new PluginKey<Tracked[]>('handle-file-paste');

interface TrackMeta {
  add?: Tracked;
  remove?: number;
}

let nextId = 0;

function fileNode(schema: Schema, file: File, result: AttachResult): PmNode | undefined {
  return schema.nodes['file']?.create({
    'file-id': result.file,
    'data-file-name': file.name,
    'data-file-type': result.type ?? file.type,
    'data-file-size': file.size,
  });
}

function imageNode(schema: Schema, file: File, result: AttachResult): PmNode | undefined {
  const type = schema.nodes['image'];
  if (type === undefined) return undefined;
  const image = type.create({
    'file-id': result.file,
    'data-file-type': result.type ?? file.type,
    alt: file.name,
  });
  return type.isInline ? schema.nodes['paragraph']?.create(null, image) : image;
}

/**
 * Uploads the files and inserts what was stored at `pos`, in one change once every upload has
 * ended. Answers false (nothing taken) without files or without an upload function.
 */
export function handleDrop(
  view: EditorView,
  files: readonly File[],
  pos: number,
  options: FileUploadOptions,
): Promise<void> | false {
  const attach = options.attachFile;
  if (files.length === 0 || attach === undefined) return false;
  // Pictures come after the other files, as the mended order of a mixed drop.
  const ordered = [...files.filter((f) => !isImage(f)), ...files.filter(isImage)];
  const id = ++nextId;
  view.dispatch(view.state.tr.setMeta(trackKey, { add: { id, pos } } satisfies TrackMeta));
  const uploads = ordered.map((file) =>
    attach(file).then(
      (result) => ({ file, result }),
      (error: unknown) => {
        options.onUploadError?.(file, error);
        return { file, result: undefined };
      },
    ),
  );
  return Promise.all(uploads).then((done) => {
    if (view.isDestroyed) return;
    const at = trackKey.getState(view.state)?.find((t) => t.id === id)?.pos ?? pos;
    const schema = view.state.schema;
    const nodes: PmNode[] = [];
    for (const { file, result } of done) {
      if (result === undefined) continue;
      const node = isImage(file) ? imageNode(schema, file, result) : fileNode(schema, file, result);
      if (node !== undefined) nodes.push(node);
    }
    const tr = view.state.tr.setMeta(trackKey, { remove: id } satisfies TrackMeta);
    if (nodes.length > 0) tr.insert(Math.min(at, tr.doc.content.size), Fragment.from(nodes));
    view.dispatch(tr);
  });
}

function take(
  view: EditorView,
  event: Event,
  files: FileList | null | undefined,
  pos: number,
  options: FileUploadOptions,
): boolean {
  const list = files === null || files === undefined ? [] : Array.from(files);
  const started = handleDrop(view, list, pos, options);
  if (started === false) return false;
  event.preventDefault();
  event.stopPropagation();
  return true;
}

export const FileUploadExtension = Extension.create<FileUploadOptions>({
  name: 'fileUpload',
  addOptions() {
    return {};
  },
  addProseMirrorPlugins() {
    const options = this.options;
    return [
      new Plugin<Tracked[]>({
        key: trackKey,
        state: {
          init: () => [],
          apply(tr, tracked) {
            const meta = tr.getMeta(trackKey) as TrackMeta | undefined;
            let next = tr.docChanged
              ? tracked.map((t) => ({ id: t.id, pos: tr.mapping.map(t.pos) }))
              : tracked;
            if (meta?.add !== undefined) next = [...next, meta.add];
            if (meta?.remove !== undefined) next = next.filter((t) => t.id !== meta.remove);
            return next;
          },
        },
        props: {
          handlePaste: (view, event) =>
            take(view, event, event.clipboardData?.files, view.state.selection.from, options),
          handleDrop: (view, event) => {
            const drag = event;
            let at: number | undefined;
            try {
              at = view.posAtCoords({ left: drag.clientX, top: drag.clientY })?.pos;
            } catch {
              // No layout to find the point in: the start of the document.
            }
            return take(view, event, drag.dataTransfer?.files, at ?? 0, options);
          },
        },
      }),
    ];
  },
});
