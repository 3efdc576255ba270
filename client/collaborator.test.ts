import { setMetadata } from '@vost/platform';
import { makeCollabId } from '@vost/core/collaborative';
import type { Class, Doc, Ref } from '@vost/core/classes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyMarkup, createMarkup, getMarkup, updateMarkup } from './collaborator';
import presentation from './presentation/plugin';

const docId = makeCollabId('demo:class:Doc' as Ref<Class<Doc>>, 'd1' as Ref<Doc>, 'content');
const otherId = makeCollabId('demo:class:Doc' as Ref<Class<Doc>>, 'd2' as Ref<Doc>, 'content');

describe('markup operations', () => {
  let calls: { url: string; init: RequestInit }[];
  let answer: Response;

  beforeEach(() => {
    calls = [];
    answer = new Response('{}');
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: RequestInit) => {
        calls.push({ url, init });
        return Promise.resolve(answer);
      }),
    );
    setMetadata(presentation.metadata.WorkspaceUuid, 'ws');
    setMetadata(presentation.metadata.Token, 'tok');
    setMetadata(presentation.metadata.CollaboratorUrl, 'http://collab/');
  });
  afterEach(() => vi.unstubAllGlobals());

  const body = (i = 0) => JSON.parse(calls[i]!.init.body as string) as unknown;
  const doc = encodeURIComponent('ws|demo:class:Doc|d1|content');

  it('fails without a workspace, before any request', async () => {
    setMetadata(presentation.metadata.WorkspaceUuid, null);
    await expect(getMarkup(docId, 'x')).rejects.toThrow('WorkspaceUuid is not defined');
    expect(calls).toHaveLength(0);
  });

  it('reads, creates, updates and copies through the document address with the token', async () => {
    answer = new Response('{"markup":"<p>hi</p>"}');
    expect(await getMarkup(docId, 'src')).toBe('<p>hi</p>');
    expect(calls[0]!.url).toBe(`http://collab/rpc/${doc}`);
    expect(calls[0]!.init.headers).toMatchObject({ Authorization: 'Bearer tok' });
    expect(body()).toEqual({ method: 'getMarkup', payload: { source: 'src' } });

    answer = new Response('{"source":"d1-content-1"}');
    expect(await createMarkup(docId, '<p>a</p>')).toBe('d1-content-1');
    expect(body(1)).toEqual({ method: 'createMarkup', payload: { markup: '<p>a</p>' } });

    answer = new Response('{}');
    await updateMarkup(docId, '<p>b</p>');
    expect(body(2)).toEqual({ method: 'updateMarkup', payload: { markup: '<p>b</p>' } });

    answer = new Response('{}');
    await copyMarkup(docId, otherId);
    expect(body(3)).toEqual({
      method: 'copyContent',
      payload: { target: 'ws|demo:class:Doc|d2|content' },
    });
  });

  it('passes a refusal of the service to the caller', async () => {
    answer = new Response('not yours', { status: 403 });
    await expect(updateMarkup(docId, 'x')).rejects.toThrow('not yours');
  });
});
