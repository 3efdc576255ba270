/*
 * Pins down the size arithmetic and the type checks of the attachment presenters with tables of
 * cases. The root font size is passed in explicitly to the box functions, so the expected pixels
 * do not depend on the page. Picture and link boxes both go through fitPreviewSize with their own
 * limits, while videoBox does its own scaling.
 */
import { describe, expect, it } from 'vitest';
import {
  fitPreviewSize,
  getMediaKind,
  imageBox,
  isAttachmentDoc,
  linkImageBox,
  videoBox,
} from './sizes';

const REM = 16;
/**
 * Turns a pixel box back into rem, so the video cases can be read against the 25 and 20 rem
 * limits.
 */
const inRem = (box: { width: number; height: number }) => [box.width / REM, box.height / REM];

describe('videoBox', () => {
  // Wide: width is capped at 400 px and height follows at a quarter, 100 px or 6.25 rem. Tall: 400
  // px wide would be 1600 px high, so height is capped at 400 and width becomes 400 / 4 = 100. An
  // absent side and a zero side take different fallback boxes.
  it.each([
    ['wide', { originalWidth: 4000, originalHeight: 1000 }, [25, 6.25]],
    ['tall', { originalWidth: 1000, originalHeight: 4000 }, [6.25, 25]],
    ['no size', {}, [20, 20]],
    ['no metadata', undefined, [20, 20]],
    ['a zero width', { originalWidth: 0, originalHeight: 700 }, [25, 10]],
    ['a zero height', { originalWidth: 700, originalHeight: 0 }, [25, 10]],
    // smaller than the limit: its own size
    ['small', { originalWidth: 160, originalHeight: 80 }, [10, 5]],
  ])('%s', (_name, metadata, rem) => {
    expect(inRem(videoBox(metadata, REM))).toEqual(rem);
  });

  it('follows the root font size', () => {
    // Without metadata the box is 20 rem a side, so 10 px per rem gives 200.
    expect(videoBox(undefined, 10)).toEqual({ width: 200, height: 200 });
  });
});

describe('imageBox', () => {
  const wide = { originalWidth: 2000, originalHeight: 500 };
  // The thumbnail case is 100 × 200 and already fits, so it keeps its size; the original's 2000 ×
  // 500 would have given 400 × 100.
  it.each([
    ['auto, whatever the proportions', wide, 'auto', { width: 300, height: 300, fit: 'contain' }],
    ['no size named', wide, undefined, { width: 300, height: 300, fit: 'contain' }],
    ['no metadata', undefined, 'x-large', { width: 300, height: 300, fit: 'contain' }],
    ['fitted into 25 rem', wide, 'x-large', { width: 400, height: 100, fit: 'contain' }],
    [
      'the thumbnail before the original',
      { ...wide, thumbnail: { width: 100, height: 200, blurhash: 'x' } },
      'x-large',
      { width: 100, height: 200, fit: 'contain' },
    ],
  ])('%s', (_name, metadata, size, box) => {
    expect(imageBox(metadata, size, REM)).toEqual(box);
  });
});

describe('linkImageBox', () => {
  it.each([
    ['no sizes', {}, { width: 300, height: 170, fit: 'contain' }],
    ['no metadata', undefined, { width: 300, height: 170, fit: 'contain' }],
    ['one side only', { imageWidth: 1200 }, { width: 300, height: 170, fit: 'contain' }],
    [
      'a zero side',
      { imageWidth: 1200, imageHeight: 0 },
      { width: 300, height: 170, fit: 'contain' },
    ],
    // 24.5 rem wide at most: 1200 × 630 scales by 392 / 1200
    [
      'fitted',
      { imageWidth: 1200, imageHeight: 630 },
      { width: 392, height: 630 * (392 / 1200), fit: 'contain' },
    ],
    // 15 rem high at most: 600 × 600 scales by 240 / 600
    [
      'fitted by height',
      { imageWidth: 600, imageHeight: 600 },
      { width: 240, height: 240, fit: 'contain' },
    ],
  ])('%s', (_name, metadata, box) => {
    // Equality is exact, so the fitted height is written as the same product the code computes,
    // about 205.8, rather than as a rounded number.
    expect(linkImageBox(metadata, REM)).toEqual(box);
  });
});

describe('fitPreviewSize', () => {
  // At 16 px per rem these limits are 400 px at most and 64 px at least on either side.
  const limits = { maxWidth: 25, minWidth: 4, maxHeight: 25, minHeight: 4 };
  // 800 × 1600 takes the smaller of the scales 0.5 and 0.25, giving 200 × 400. The 10 × 10 picture
  // is never scaled up; its sides are raised to the 64 px minimum instead, which switches the fit
  // to "cover".
  it.each([
    ['kept when inside', { width: 200, height: 100 }, { width: 200, height: 100, fit: 'contain' }],
    ['scaled down', { width: 800, height: 1600 }, { width: 200, height: 400, fit: 'contain' }],
    // a long strip would be 400 × 4: raised to the minimum height and cropped
    ['a strip is cropped', { width: 10000, height: 100 }, { width: 400, height: 64, fit: 'cover' }],
    ['a tiny picture grows', { width: 10, height: 10 }, { width: 64, height: 64, fit: 'cover' }],
    ['no size', {}, { width: 400, height: 400, fit: 'contain' }],
  ])('%s', (_name, size, box) => {
    expect(fitPreviewSize(size, limits, REM)).toEqual(box);
  });
});

describe('getMediaKind', () => {
  // Matching ignores case and whatever follows a semicolon. An empty or absent type falls through
  // to "file", as does a link preview.
  it.each([
    ['image/png', 'image'],
    ['IMAGE/SVG+XML', 'image'],
    ['video/mp4', 'video'],
    ['audio/ogg; codecs=opus', 'audio'],
    ['application/pdf', 'pdf'],
    ['application/link-preview', 'file'],
    ['', 'file'],
    [undefined, 'file'],
  ])('%s is %s', (type, kind) => {
    expect(getMediaKind(type)).toBe(kind);
  });
});

describe('isAttachmentDoc', () => {
  const blob = { file: 'f', name: 'a.png', type: 'image/png', size: 1 };
  it('tells a stored attachment from a bare blob record', () => {
    // The second value adds just the three string fields the check looks at; the file fields are
    // the same in both.
    expect(isAttachmentDoc(blob)).toBe(false);
    expect(
      isAttachmentDoc({
        ...blob,
        _id: 'a',
        _class: 'attachment:class:Attachment',
        attachedTo: 'd',
      } as never),
    ).toBe(true);
  });
});
