/** The editor-based conversions of markup; the standalone HTML pair is in ./standalone. */
export * from './editor';
