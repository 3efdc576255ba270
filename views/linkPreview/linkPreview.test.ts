/*
 * Covers link previews in two layers. The plain functions are called directly with addresses and
 * answers: which component a link gets, the request built for it, and the details and height taken
 * from the reply. The components are then rendered with the same settings put into the metadata
 * and a stubbed fetch that replies from the shared answers object, so a test fills in its answer
 * before it renders. An address with no entry gets a 404.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLocation, getResource, setMetadata } from '@vost/platform';
import Props from '@vost/kit/test-fixtures/Props.svelte';
import view from '../plugin';
import IssueLinkPreview from './IssueLinkPreview.svelte';
import LinkPreviewHost from './LinkPreviewHost.svelte';
import VideoLinkPreview from './VideoLinkPreview.svelte';
import '../index';
import {
  embedHeight,
  issueApiUrl,
  issueDetails,
  labelsLine,
  oembedRequestUrl,
  previewComponentFor,
  videoDetails,
  type LinkPreviewSettings,
} from './linkPreview';

// The HTML viewer lives in the text editor's plugin; a stand-in shows what it was given.
addLocation('text-editor', () =>
  Promise.resolve({ default: { component: { HTMLViewer: Props } } }),
);

const VIDEO = 'http://127.0.0.1:4100';
/**
 * The oEmbed endpoint and the code host share an origin and differ in path, while the video host
 * has a port, and so an origin, of its own. The /code-host path makes the issue links depend on
 * the base path being cut off first.
 */
const settings: LinkPreviewSettings = {
  oembedUrl: 'http://127.0.0.1:8080/oembed',
  videoHosts: [VIDEO],
  codeHostUrl: 'http://127.0.0.1:8080/code-host',
};

// With both sizes usable the result is height / width * 400, rounded: 360 / 480 gives 300 and 360
// / 640 gives 225. A zero, null or non-numeric size voids its pair, and with no usable pair left
// the result is 225.
describe('the embed height', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['a 480 x 360 thumbnail', { thumbnail_width: 480, thumbnail_height: 360 }, 300],
    ['sizes given as text', { thumbnail_width: '640', thumbnail_height: '360' }, 225],
    ['no thumbnail sizes: the player proportions', { width: 400, height: 300 }, 300],
    ['no sizes at all', {}, 225],
    ['a zero width', { thumbnail_width: 0, thumbnail_height: 360 }, 225],
    ['sizes that are no numbers', { thumbnail_width: 'wide', thumbnail_height: null }, 225],
  ])('%s', (_, answer, height) => {
    expect(embedHeight(answer)).toBe(height);
  });
});

// An issue link needs the code host's origin, its base path and an /issues/ number, so a pull
// request or another port finds nothing. A video link is matched by origin alone, whatever its
// path.
describe('which preview a link gets', () => {
  it.each<[string, string, string | undefined]>([
    ['an issue of the code host', `${settings.codeHostUrl}/acme/web/issues/12`, 'IssueLinkPreview'],
    ['a pull request of the code host', `${settings.codeHostUrl}/acme/web/pull/12`, undefined],
    ['an issue of another host', 'http://127.0.0.1:9/acme/web/issues/12', undefined],
    ['a page of the video host', `${VIDEO}/watch?v=1`, 'VideoLinkPreview'],
    ['a page elsewhere', 'https://example.test/watch?v=1', undefined],
    ['no address', 'not a link', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
  ])('%s', (_, href, component) => {
    const found = previewComponentFor(href, settings);
    expect(found).toBe(
      component === undefined ? undefined : view.component[component as 'IssueLinkPreview'],
    );
  });

  it('offers no video preview without an oEmbed endpoint', () => {
    expect(previewComponentFor(`${VIDEO}/watch`, { ...settings, oembedUrl: '' })).toBeUndefined();
  });
});

describe('the requests and their answers', () => {
  it('asks the oEmbed endpoint with the link, JSON and the sizes', () => {
    // The link's own & is encoded inside the url parameter; unencoded, t=2 would come back as a
    // separate parameter.
    const url = new URL(oembedRequestUrl(settings.oembedUrl, `${VIDEO}/watch?v=1&t=2`));
    expect(Object.fromEntries(url.searchParams)).toEqual({
      url: `${VIDEO}/watch?v=1&t=2`,
      format: 'json',
      maxwidth: '400',
      maxheight: '400',
    });
  });

  it('asks the code host for the issue a link names', () => {
    expect(issueApiUrl(`${settings.codeHostUrl}/acme/web/issues/12`, settings.codeHostUrl)).toBe(
      `${settings.codeHostUrl}/api/repos/acme/web/issues/12`,
    );
    // The URL parser keeps %2F as it is, and the owner pattern admits no percent sign, so an
    // encoded slash cannot reach the API path.
    expect(issueApiUrl(`${settings.codeHostUrl}/a%2Fb/web/issues/1`, settings.codeHostUrl)).toBe(
      '',
    );
  });

  it('takes video details of the answer, addresses only of http(s)', () => {
    // The javascript: author address fails the http(s) test and is left out, and extra is not
    // among the fields read.
    expect(
      videoDetails({
        title: 'Launch',
        author_name: 'Ann',
        author_url: 'javascript:alert(1)',
        thumbnail_url: `${VIDEO}/t.png`,
        html: '<iframe></iframe>',
        extra: 1,
      }),
    ).toEqual({
      title: 'Launch',
      author: 'Ann',
      thumbnail: `${VIDEO}/t.png`,
      html: '<iframe></iframe>',
    });
  });

  it('takes issue details of the answer and joins the labels', () => {
    // Bob stays without a name, but the entry lacking a login, the bare string and the empty label
    // are dropped.
    const details = issueDetails({
      number: 12,
      title: 'Broken',
      body_html: '<p>x</p>',
      assignees: [{ login: 'ann', name: 'Ann' }, { login: 'bob' }, { name: 'no login' }, 'x'],
      labels: [{ name: 'A' }, { name: 'B' }, {}, { name: 'C' }],
    });
    expect(details).toEqual({
      number: 12,
      title: 'Broken',
      body: '<p>x</p>',
      assignees: [{ login: 'ann', name: 'Ann' }, { login: 'bob' }],
      labels: [{ name: 'A' }, { name: 'B' }, { name: 'C' }],
    });
    expect(labelsLine(details.labels)).toBe('A, B, C');
    // 1.5 is positive but no integer, and an empty title counts as none.
    expect(issueDetails({ number: 1.5, title: '' })).toMatchObject({
      number: undefined,
      title: undefined,
    });
  });
});

describe('the preview components', () => {
  let answers: Record<string, unknown>;
  beforeEach(() => {
    setMetadata(view.metadata.OEmbedUrl, settings.oembedUrl);
    setMetadata(view.metadata.VideoHosts, [...settings.videoHosts]);
    setMetadata(view.metadata.CodeHostUrl, settings.codeHostUrl);
    answers = {};
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        // The first key found anywhere in the address decides the reply, so keys are fragments of
        // it such as /issues/12.
        const key = Object.keys(answers).find((k) => url.includes(k));
        const body = key === undefined ? undefined : answers[key];
        return Promise.resolve(
          new Response(JSON.stringify(body ?? {}), { status: body === undefined ? 404 : 200 }),
        );
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());
  // waitFor repeats its callback until it stops throwing, so a missing element has to throw; a
  // returned null would end the wait.
  const found = <E extends Element>(root: ParentNode, selector: string) =>
    waitFor(() => {
      const element = root.querySelector<E>(selector);
      if (element === null) throw new Error(`no ${selector} yet`);
      return element;
    });

  const video = {
    title: 'Launch',
    author_name: 'Ann',
    author_url: `${VIDEO}/ann`,
    thumbnail_url: `${VIDEO}/t.png`,
    thumbnail_width: 480,
    thumbnail_height: 360,
    html: `<script>window.hit=1</script><iframe src="${VIDEO}/embed/1"></iframe>`,
  };

  it('a video shows its thumbnail until started, then the player at the computed height', async () => {
    // The video link travels as a query value of the oEmbed request, so the key must be in its
    // encoded form to be found there.
    answers[encodeURIComponent(`${VIDEO}/watch?v=1`)] = video;
    const { container } = render(VideoLinkPreview, { href: `${VIDEO}/watch?v=1` });
    const img = await found(container, 'img');
    expect(img.getAttribute('alt')).toBe('Launch');
    expect(container.querySelector('iframe')).toBeNull();
    expect(container.textContent).toContain('Ann');
    // fireEvent of the Svelte library also waits for the state change to reach the DOM, so the
    // queries below need no waitFor.
    await fireEvent.click(container.querySelector('button')!);
    const frame = container.querySelector('iframe')!;
    expect(container.querySelector('img')).toBeNull();
    expect(frame.getAttribute('height')).toBe('300');
    expect(frame.style.height).toBe('300px');
    expect(frame.parentElement!.firstElementChild).toBe(frame);
    expect(container.querySelector('script')).toBeNull();
  });

  it('a video whose markup cleans to no player of the host cannot be started', async () => {
    answers[encodeURIComponent(`${VIDEO}/watch?v=2`)] = {
      ...video,
      html: '<iframe src="http://127.0.0.1:9/evil"></iframe>',
    };
    const { container } = render(VideoLinkPreview, { href: `${VIDEO}/watch?v=2` });
    const button = await found<HTMLButtonElement>(container, 'button');
    expect(button.disabled).toBe(true);
  });

  it('an issue shows number, title, cleaned body, assignees and labels', async () => {
    answers['/issues/12'] = {
      number: 12,
      title: 'Broken build',
      body_html: '<p>Fails <strong>here</strong></p><iframe src="x"></iframe><script>1</script>',
      assignees: [{ login: 'ann', name: 'Ann' }],
      labels: [{ name: 'A' }, { name: 'B' }, { name: 'C' }],
    };
    const { container } = render(IssueLinkPreview, {
      href: `${settings.codeHostUrl}/acme/web/issues/12`,
    });
    await waitFor(() => expect(container.textContent).toContain('#12'));
    expect(container.textContent).toContain('Broken build');
    expect(container.querySelector('[data-testid="issue-link-labels"]')!.textContent).toBe(
      'A, B, C',
    );
    expect(container.textContent).toContain('Ann');
    const viewer = await found(container, '[data-testid="props"]');
    expect(JSON.parse(viewer.textContent)).toEqual({
      value: '<p>Fails <strong>here</strong></p>',
    });
  });

  it.each([
    ['without a number', { title: 'T' }],
    ['without a title', { number: 3 }],
  ])('an issue %s shows nothing', async (_, answer) => {
    answers['/issues/3'] = answer;
    const { container } = render(IssueLinkPreview, {
      href: `${settings.codeHostUrl}/acme/web/issues/3`,
    });
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    // Absence cannot be waited for, since it holds from the start; once the request is out, this
    // pause gives the answer time to be read and rendered.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(container.querySelector('[data-testid="issue-link-preview"]')).toBeNull();
  });

  // The views' resource map is big: load it once before the host resolves through it.
  beforeAll(async () => {
    await getResource(view.component.IssueLinkPreview);
  }, 60_000);

  it('the host shows the preview that applies, and nothing for other links', async () => {
    answers['/issues/12'] = { number: 12, title: 'Broken build' };
    const { container, rerender } = render(LinkPreviewHost, {
      link: { href: `${settings.codeHostUrl}/acme/web/issues/12` },
    });
    await waitFor(() => expect(container.textContent).toContain('Broken build'));
    // This link belongs to neither host, so the earlier preview has to go when the property
    // changes.
    await rerender({ link: { href: 'https://example.test/' } });
    await waitFor(() => expect(container.textContent?.trim()).toBe(''));
  });
});
