import { afterEach, describe, expect, it } from 'vitest';
import { Editor, type JSONContent } from '@tiptap/core';
import { Link } from '@tiptap/extension-link';
import { ServerKit } from '../../schema/kits';
import { convertEmbedToLink, EditorEmbedNode, type EmbedProvider } from './extension';
import { getEmbedUrlFromYoutubeUrl } from './video';

describe('getEmbedUrlFromYoutubeUrl', () => {
  const E = 'https://www.youtube.com/embed/';
  it.each([
    ['a watch address', 'https://www.youtube.com/watch?v=abc_12-x', {}, `${E}abc_12-x?controls=0`],
    ['a short video', 'https://www.youtube.com/shorts/Zx9', {}, `${E}Zx9?controls=0`],
    [
      'a playlist',
      'https://www.youtube.com/playlist?list=PL1',
      {},
      `${E}videoseries?list=PL1&controls=0`,
    ],
    ['controls on', 'https://youtube.com/watch?v=a1', { controls: true }, `${E}a1`],
    [
      'privacy-enhanced',
      'https://www.youtube.com/watch?v=a1',
      { nocookie: true, controls: true },
      'https://www.youtube-nocookie.com/embed/a1',
    ],
    [
      'options in the table order',
      'https://www.youtube.com/watch?v=a1',
      { startAt: 5, autoplay: true, allowFullscreen: false, rel: 0 },
      `${E}a1?fs=0&autoplay=1&controls=0&start=5&rel=0`,
    ],
    ['a short link, without parameters', 'https://youtu.be/q7', {}, `${E}q7`],
    [
      'an embed address, unchanged',
      'https://www.youtube.com/embed/q7?x=1',
      {},
      'https://www.youtube.com/embed/q7?x=1',
    ],
    ['a short link without id', 'https://youtu.be/', {}, undefined],
    ['another host', 'https://example.com/watch?v=a1', {}, undefined],
    ['no video id', 'https://www.youtube.com/feed', {}, undefined],
    ['a look-alike host', 'https://youtube.com.evil.example/watch?v=a1', {}, undefined],
  ])('%s', (_name, address, options, expected) => {
    expect(getEmbedUrlFromYoutubeUrl(address, options)).toBe(expected);
  });
});

const editors: Editor[] = [];
afterEach(() => {
  for (const editor of editors.splice(0)) editor.destroy();
});

function makeEditor(content: JSONContent[], providers: EmbedProvider[]): Editor {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const editor = new Editor({
    element,
    extensions: [
      ServerKit.configure({ embed: false }),
      EditorEmbedNode.configure({ providers }),
      Link.configure({ autolink: true }),
    ],
    content: { type: 'doc', content },
  });
  editors.push(editor);
  return editor;
}
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const accepting: EmbedProvider = (src) =>
  Promise.resolve(
    src.includes('video') ? (_e, el) => (el.append('drawn'), { name: 'test' }) : undefined,
  );

describe('embeds in the editor', () => {
  it('draws with the provider that accepts, else falls back to a safe link', async () => {
    const editor = makeEditor(
      [
        { type: 'embed', attrs: { src: 'https://x.example/video' } },
        { type: 'embed', attrs: { src: 'https://x.example/page' } },
        { type: 'embed', attrs: { src: 'javascript:alert(1)' } },
      ],
      [accepting],
    );
    await settle();
    const views = [...editor.view.dom.querySelectorAll('.embed-node')];
    expect(views.map((v) => [...v.classList].filter((c) => c.startsWith('embed-')))).toEqual([
      ['embed-node', 'embed-test'],
      ['embed-node', 'embed-fallback'],
      ['embed-node', 'embed-fallback'],
    ]);
    expect(views[1]?.querySelector('a')?.getAttribute('href')).toBe('https://x.example/page');
    expect(views[2]?.querySelector('a')).toBeNull();
    expect(editor.view.dom.querySelector('iframe')).toBeNull();
  });

  it('turns a lone link in a paragraph into an embed, not one inside a sentence', async () => {
    const editor = makeEditor(
      [{ type: 'paragraph' }, { type: 'paragraph', content: [{ type: 'text', text: 'see ' }] }],
      [accepting],
    );
    const type = (at: number, text: string): void => {
      editor.commands.insertContentAt(at, text);
    };
    type(1, 'https://x.example/video ');
    await settle();
    expect(editor.state.doc.firstChild?.type.name).toBe('embed');
    const end = editor.state.doc.content.size - 1;
    type(end, 'https://x.example/video ');
    await settle();
    expect(editor.state.doc.lastChild?.type.name).toBe('paragraph');
  });

  it('turns an embed back into a link', () => {
    const editor = makeEditor([{ type: 'embed', attrs: { src: 'https://x.example/page' } }], []);
    expect(convertEmbedToLink(editor, 0)).toBe(true);
    const first = editor.state.doc.firstChild;
    expect(first?.type.name).toBe('paragraph');
    expect(first?.firstChild?.marks[0]?.attrs['href']).toBe('https://x.example/page');
  });
});
