/*
 * Pins down the id strings by their exact text: how plugin and mergeIds turn nested declarations
 * into colon-joined ids, how embedded labels carry a text, and how _parseId takes an id apart
 * again. Most expectations are literal strings, so a changed separator or part order fails here.
 * Each test builds its own records and passes no state to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  _EmbeddedId,
  _ID_SEPARATOR,
  getEmbeddedLabel,
  getEmbeddedText,
  mergeIds,
  plugin,
} from './ids';
import { _parseId } from './parse';
import { PlatformError, Severity } from './status';

describe('plugin', () => {
  it('turns every leaf into plugin, path and key joined by ":", whatever the leaf holds', () => {
    const ids = plugin('tracker', {
      class: { Issue: '', Project: 'anything at all' },
      ids: { a: { b: '' } },
    });
    expect(ids).toEqual({
      class: { Issue: 'tracker:class:Issue', Project: 'tracker:class:Project' },
      ids: { a: { b: 'tracker:ids:a:b' } },
    });
  });

  it('builds a fresh record each time', () => {
    const declaration = { class: { Issue: '' } };
    const first = plugin('tracker', declaration);
    // toBe compares identity, so two calls with one declaration must give two objects. The
    // declaration's leaf stays '' because identify writes into a new {} instead.
    expect(plugin('tracker', declaration)).not.toBe(first);
    expect(declaration.class.Issue).toBe('');
  });
});

describe('mergeIds', () => {
  it('adds to an existing kind in place and keeps a new kind to the copy', () => {
    const existing = plugin('tracker', { class: { Issue: '' } });
    const merged = mergeIds('tracker', existing, { class: { Foo: '' }, component: { Edit: '' } });
    expect(merged.class.Foo).toBe('tracker:class:Foo');
    // mergeIds copies only the top level, so merged.class and existing.class are one object and
    // Foo shows up in both. The cast is needed because the static type of existing knows nothing
    // of Foo.
    expect((existing.class as Record<string, string>).Foo).toBe('tracker:class:Foo');
    expect(merged.component.Edit).toBe('tracker:component:Edit');
    expect(existing).not.toHaveProperty('component');
    expect(merged.class.Issue).toBe('tracker:class:Issue');
  });

  it.each([
    [
      'a name of a kind',
      { class: { Issue: '' } },
      "'identify' overwrites 'Issue' for tracker:class",
    ],
    [
      'a whole kind that is already an id',
      { top: { x: '' } },
      "'identify' overwrites 'top' for tracker",
    ],
  ])('refuses to overwrite %s', (_case, more, message) => {
    // The leaf top becomes the string 'tracker:top', so a later { top: { x: '' } } meets a string
    // where it would have to descend, and identify throws.
    const existing = plugin('tracker', { class: { Issue: '' }, top: '' });
    expect(() => mergeIds('tracker', existing, more as never)).toThrow(message);
  });
});

describe('embedded labels', () => {
  it.each(['Plain text', 'with: colons: inside', ''])('carries its own text: %j', (text) => {
    const id = getEmbeddedLabel(text);
    // For '' the id is 'embedded:embedded:' and the text read back is '', not undefined, so
    // callers must test for undefined rather than for a falsy value.
    expect(id).toBe([_EmbeddedId, _EmbeddedId, text].join(_ID_SEPARATOR));
    expect(getEmbeddedText(id)).toBe(text);
  });

  it.each(['tracker:string:Title', 'embedded:Title', 'xembedded:embedded:x'])(
    'finds no text in the ordinary id %j',
    (id) => expect(getEmbeddedText(id)).toBeUndefined(),
  );
});

describe('_parseId', () => {
  // 'p:ids:a:b' splits into four parts, and the last two are joined again as the name. 'p:kind:'
  // still has three parts, the last one empty, so it is accepted.
  it.each([
    ['tracker:class:Issue', 'tracker', 'class', 'Issue'],
    ['p:ids:a:b', 'p', 'ids', 'a:b'],
    ['p:kind:', 'p', 'kind', ''],
  ])('splits %s at the first two separators', (id, component, kind, name) => {
    expect(_parseId(id)).toEqual({ component, kind, name });
  });

  it('parses what plugin built, nested three levels deep', () => {
    const ids = plugin('p', { ids: { a: { b: '' } } });
    expect(_parseId(ids.ids.a.b)).toEqual({ component: 'p', kind: 'ids', name: 'a:b' });
  });

  it.each(['tracker:class', 'tracker', ''])('fails on %j with InvalidId and the id', (id) => {
    // Stays undefined if _parseId returns normally, which makes the instance check below fail
    // instead of letting the test pass unnoticed.
    let failure: unknown;
    try {
      _parseId(id);
    } catch (err) {
      failure = err;
    }
    expect(failure).toBeInstanceOf(PlatformError);
    const { status } = failure as PlatformError;
    expect(status.severity).toBe(Severity.ERROR);
    expect(status.code).toBe('platform:status:InvalidId');
    expect(status.params).toEqual({ id });
  });
});
