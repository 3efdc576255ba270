/*
 * Covers storing and reading metadata values singly and a whole kind at a time. The values sit in
 * one map that lives as long as the module and is not reset between tests, so each test declares
 * ids under its own plugin name, meta-a to meta-d; a shared name could let one test see another's
 * values.
 */
import { describe, expect, it } from 'vitest';
import { plugin, type Metadata } from './ids';
import { getMetadata, loadMetadata, setMetadata } from './metadata';

describe('metadata', () => {
  it('gives nothing for an id never set, and tells null apart from it', () => {
    const ids = plugin('meta-a', {
      metadata: { Url: '' as Metadata<string>, Token: '' as Metadata<string> },
    });
    expect(getMetadata(ids.metadata.Url)).toBeUndefined();
    setMetadata(ids.metadata.Token, null);
    expect(getMetadata(ids.metadata.Token)).toBeNull();
  });

  it('keeps the last value stored', () => {
    const { metadata } = plugin('meta-b', { metadata: { Url: '' as Metadata<string> } });
    setMetadata(metadata.Url, 'https://one');
    setMetadata(metadata.Url, 'https://two');
    expect(getMetadata(metadata.Url)).toBe('https://two');
  });

  it('loads a kind of a plugin record by name, ignoring names the record lacks', () => {
    const { icon } = plugin('meta-c', {
      icon: { Issue: '' as Metadata<string>, Project: '' as Metadata<string> },
    });
    // loadMetadata walks the names of the record, not those of the data, so Extra is never looked
    // at.
    loadMetadata(icon, { Issue: 'a.svg#issue', Project: 'a.svg#project', Extra: 'x' } as never);
    expect(getMetadata(icon.Issue)).toBe('a.svg#issue');
    expect(getMetadata(icon.Project)).toBe('a.svg#project');
    expect(getMetadata('meta-c:icon:Extra' as Metadata<string>)).toBeUndefined();
  });

  it('stops at the first name without a value; the ones before it stay stored', () => {
    const { metadata } = plugin('meta-d', {
      metadata: { a: '' as Metadata<number>, b: '' as Metadata<number>, c: '' as Metadata<number> },
    });
    // Names are visited in declaration order: a is stored, b throws, and c is never reached
    // although the data has a value for it.
    expect(() => loadMetadata(metadata, { a: 1, c: 3 } as never)).toThrow(
      'no metadata provided, key: b, id: meta-d:metadata:b',
    );
    expect(getMetadata(metadata.a)).toBe(1);
    expect(getMetadata(metadata.c)).toBeUndefined();
  });
});
