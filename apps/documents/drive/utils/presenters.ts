/** What the drive's presenters share: the form they draw, version labels and file-type glyphs. */
import type { Component } from 'svelte';
import FileIcon from '../components/icons/FileIcon.svelte';
import TextFileIcon from '../components/icons/TextFileIcon.svelte';
import VideoFileIcon from '../components/icons/VideoFileIcon.svelte';
import ImageFileIcon from '../components/icons/ImageFileIcon.svelte';
import AudioFileIcon from '../components/icons/AudioFileIcon.svelte';

/** The form a presenter draws: `inline` wins over `type`; an unknown type draws nothing. */
export type PresenterForm = 'inline' | 'link' | 'text' | 'none';

/** The form for the presenter props. */
export function presenterForm(inline: boolean, type: string | undefined): PresenterForm {
  if (inline) return 'inline';
  if (type === undefined || type === 'link') return 'link';
  if (type === 'text') return 'text';
  return 'none';
}

/** A version's label: "v" and its number; empty for no version (0 or missing). */
export function formatFileVersion(version: number | undefined | null): string {
  return version === undefined || version === null || version === 0 ? '' : `v${version}`;
}

/** Props of the drive's glyph components. */
export interface GlyphProps {
  fill?: string;
  size?: string;
}

const TEXT_TYPES = new Set([
  'application/json',
  'application/xml',
  'application/rtf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/pdf',
]);

/** The mark a file glyph draws inside its outline. */
export type FileMark = 'file' | 'text' | 'image' | 'video' | 'audio';

/** The mark of a content type; the bare outline for an empty or unlisted one. */
export function fileTypeMark(contentType: string | undefined): FileMark {
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('video/')) return 'video';
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('audio/')) return 'audio';
  if (type.startsWith('text/') || TEXT_TYPES.has(type)) return 'text';
  return 'file';
}

const GLYPHS: Record<FileMark, Component<GlyphProps>> = {
  file: FileIcon,
  text: TextFileIcon,
  image: ImageFileIcon,
  video: VideoFileIcon,
  audio: AudioFileIcon,
};

/** The glyph of a content type; the generic file glyph for an empty or unlisted one. */
export function fileTypeIcon(contentType: string | undefined): Component<GlyphProps> {
  return GLYPHS[fileTypeMark(contentType)];
}
