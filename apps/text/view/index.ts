/** The read-only markup view: components that draw markup, HTML and one-line previews. */
export { default as MessageViewer } from './MessageViewer.svelte';
export { default as HTMLViewer } from './HTMLViewer.svelte';
export { default as LiteMessageViewer } from './LiteMessageViewer.svelte';
export { default as MarkupNodeView } from './MarkupNodeView.svelte';
export { default as MarkupNodeContent } from './MarkupNodeContent.svelte';
export { default as CodeBlockView } from './CodeBlockView.svelte';
export { default as PlainCodeBlockView } from './PlainCodeBlockView.svelte';
export { default as MarkupMarks } from './MarkupMarks.svelte';
export { default as MarkupMarkView } from './MarkupMarkView.svelte';
export { default as LiteMarkupNodeView } from './LiteMarkupNodeView.svelte';
export { default as LiteMarkupNodeContent } from './LiteMarkupNodeContent.svelte';
export { default as LiteMarkupNodes } from './LiteMarkupNodes.svelte';
export {
  parseEmojis,
  type EmojiNode,
  type ParseEmojisResult,
  type ParseEmojisFunction,
} from './emoji';
export { resolveLink, type LinkContext, type LinkTarget } from './link';
export { defaultEmbedHosts, embedFrameUrl, embedSandbox } from './embed';
