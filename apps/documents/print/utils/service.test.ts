/*
 * Checks the requests sent to the print and sign services and how their answers are turned into
 * ids or errors. A stubbed global `fetch` hands out prepared answers, and its recorded calls show
 * the address, headers and body that were sent. Service addresses and the token live in shared
 * platform metadata, so tests that change them rely on `afterEach` to put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setMetadata } from '@vost/platform';
import { presentation } from '@vost/client';
import print, { sign } from '../plugin';
import { convertToHTML, printFile, printToPDF, signPDF } from './service';

const answer = (status: number, body: unknown): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * Answers are handed out in the order given, one per call. With none given, `fetch` resolves
 * nothing, which suits tests that expect no request.
 */
function serve(...answers: Response[]): ReturnType<typeof vi.fn> {
  const fetch = vi.fn();
  for (const a of answers) fetch.mockResolvedValueOnce(a);
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => {
  vi.unstubAllGlobals();
  setMetadata(print.metadata.PrintURL, 'http://print.test');
  setMetadata(sign.metadata.SignURL, 'http://sign.test');
  setMetadata(presentation.metadata.Token, 'tok');
});
// `afterEach` first runs once a test has ended, so the first test needs these values set here.
setMetadata(print.metadata.PrintURL, 'http://print.test');
setMetadata(sign.metadata.SignURL, 'http://sign.test');
setMetadata(presentation.metadata.Token, 'tok');

describe('the print service calls', () => {
  it('sends the link encoded twice, with kind pdf, the bearer token and JSON accepted', async () => {
    const fetch = serve(answer(200, { id: 'pdf-1' }));
    await expect(printToPDF('http://h/a b', 'tok')).resolves.toBe('pdf-1');
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit];
    // A space shows both steps: `encodeURIComponent` makes it `%20`, then `URLSearchParams`
    // encodes the percent sign and gives `%2520`.
    expect(url).toBe('http://print.test/print?link=http%253A%252F%252Fh%252Fa%2520b&kind=pdf');
    // after the query's own decoding the service still holds a URI component
    expect(new URL(url).searchParams.get('link')).toBe('http%3A%2F%2Fh%2Fa%20b');
    expect(init.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
  });

  it('sends nothing without a token, and a print without a token is a failure, not an empty file', async () => {
    const fetch = serve();
    await expect(printToPDF('http://h/a', '')).resolves.toBe('');
    await expect(convertToHTML('f', '')).resolves.toBe('');
    await expect(signPDF('f', '')).resolves.toBe('');
    // `printFile` takes its token from the metadata, not from an argument, so it has to be emptied
    // there.
    setMetadata(presentation.metadata.Token, '');
    await expect(printFile('http://h/a', false)).rejects.toThrow(/Not signed in/);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['print', () => printToPDF('l', 'tok'), 'no such link'],
    ['convert', () => convertToHTML('f', 'tok'), 'Failed to convert to HTML: no such link'],
    ['sign', () => signPDF('f', 'tok'), 'no such link'],
  ])('a failure answer of %s fails with the service’s message', async (_name, run, text) => {
    // The answer is built inside the test because a response body can be read just once.
    serve(answer(403, { message: 'no such link' }));
    await expect(run()).rejects.toThrow(text);
  });

  it('fails with the JSON reader’s error when a failure answer is no JSON', async () => {
    // The body is parsed before the status is looked at, so `oops` raises a SyntaxError and the
    // 502 is never reported.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('oops', { status: 502 })));
    await expect(printToPDF('l', 'tok')).rejects.toThrow(SyntaxError);
  });

  it('fails without a configured service address', async () => {
    setMetadata(print.metadata.PrintURL, '');
    setMetadata(sign.metadata.SignURL, '');
    await expect(printToPDF('l', 'tok')).rejects.toThrow(
      'Print service endpoint url is not configured',
    );
    await expect(signPDF('f', 'tok')).rejects.toThrow(
      'Sign service endpoint url is not configured',
    );
  });

  it('signs what it printed when asked, and shows the signed id', async () => {
    // The first answer goes to the print call and the second to the sign call, so `calls[1]` below
    // is the sign request, which must carry the id `pdf-1` from the first answer.
    const fetch = serve(answer(200, { id: 'pdf-1' }), answer(200, { id: 'signed-1' }));
    await expect(printFile('http://h/a', true)).resolves.toBe('signed-1');
    const [url, init] = fetch.mock.calls[1] as [string, RequestInit];
    expect(url).toBe('http://sign.test/sign');
    expect(init.method).toBe('POST');
    expect(JSON.parse(init.body as string)).toEqual({ fileId: 'pdf-1' });
  });
});
