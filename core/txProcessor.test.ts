/*
 * Checks how `TxProcessor` turns transactions into documents when the data holds prototype keys,
 * and which creation stamps a created document ends up with. Each case runs one static method on
 * plain records and looks at the result. The update and mixin cases also read the shared built-in
 * objects through `pollution`, and a hook removes what a failed case may have left there, so one
 * failure does not spread to later tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Class, Doc, Mixin, PersonId, Ref, Space } from './classes';
import core from './plugin';
import type { TxCreateDoc, TxMixin } from './tx';
import { TxProcessor } from './txProcessor';

/** The function every record inherits as `toString`, as a record. */
const sharedToString = (): Record<string, unknown> =>
  Reflect.get(Object.prototype, 'toString') as unknown as Record<string, unknown>;

/** Every place a hostile key could have written to, beyond the document itself. */
function pollution(): unknown[] {
  const shared = Object.prototype as unknown as Record<string, unknown>;
  const fn = sharedToString();
  // Normally undefined, undefined and `Object`: an empty record inherits its `constructor`, so
  // replacing the shared one shows up here too.
  return [shared.polluted, fn.polluted, ({} as Record<string, unknown>).constructor];
}

// Both objects are shared by all tests of this process; deleting a key that is absent does
// nothing.
afterEach(() => {
  delete (Object.prototype as unknown as Record<string, unknown>).polluted;
  delete sharedToString().polluted;
});

describe('prototype keys in updates', () => {
  // JSON.parse, as a transaction off the wire: "__proto__" becomes an own key there
  it.each<[string, string]>([
    ['a dotted path through __proto__', '{"__proto__.polluted": "y"}'],
    ['a dotted path through constructor.prototype', '{"constructor.prototype.polluted": "y"}'],
    ['a dotted path through a nested __proto__', '{"a.__proto__.polluted": "y"}'],
    ['a dotted path through an inherited method', '{"toString.polluted": "y"}'],
    ['a plain __proto__ key', '{"__proto__": {"polluted": "y"}}'],
    ['a plain constructor key', '{"constructor": {"prototype": {"polluted": "y"}}}'],
    ['$push under __proto__', '{"$push": {"__proto__": "y"}}'],
    ['$inc of constructor', '{"$inc": {"constructor": 1}}'],
  ])('%s changes nothing shared and nothing inherited', (_name, json) => {
    const before = pollution();
    // `a` is an own record, so the path `a.__proto__.polluted` gets past its first step.
    const doc: Record<string, unknown> = { a: {}, title: 't' };
    TxProcessor.applyUpdate(doc, JSON.parse(json) as Record<string, unknown>);
    expect(pollution()).toEqual(before);
    // Assigning a plain `__proto__` key would swap the prototype of this one document and leave
    // the shared objects alone, which `pollution` cannot notice.
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(doc.a)).toBe(Object.prototype);
    // `in` also sees inherited keys. For `constructor` it would be true on any plain record, so
    // the next check asks for an own key.
    expect('polluted' in doc).toBe(false);
    expect(Object.hasOwn(doc, 'constructor')).toBe(false);
  });

  it('still applies the other keys of an update that holds a prototype key', () => {
    const doc: Record<string, unknown> = { title: 't', n: 1 };
    TxProcessor.applyUpdate(
      doc,
      JSON.parse('{"__proto__.polluted": "y", "title": "u", "a.b": 2, "$inc": {"n": 1}}') as Record<
        string,
        unknown
      >,
    );
    // The operator adds to the stored number, 1 + 1 = 2, and the dotted key creates the missing
    // record `a`.
    expect(doc).toEqual({ title: 'u', n: 2, a: { b: 2 } });
    expect(pollution()[0]).toBeUndefined();
  });

  it('ignores a mixin transaction whose mixin id is a prototype key', () => {
    const doc = { _id: 'd1', _class: 'test:class:A', space: 's' } as unknown as Doc;
    const tx = {
      mixin: '__proto__' as Ref<Mixin<Doc>>,
      attributes: { polluted: 'y' },
      modifiedOn: 5,
      modifiedBy: 'email:a' as PersonId,
    } as unknown as TxMixin<Doc>;
    // If the id were used as a key, assigning the empty mixin record under it would make that
    // record the document's prototype.
    TxProcessor.updateMixin4Doc(doc, tx);
    expect(pollution()[0]).toBeUndefined();
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
  });

  it.each([false, true])(
    'leaves a top-level "__proto__" out of a created document (attributes shared: %s)',
    (share) => {
      const tx = {
        _class: core.class.TxCreateDoc,
        objectId: 'd1' as Ref<Doc>,
        objectClass: 'test:class:A' as Ref<Class<Doc>>,
        objectSpace: 's' as Ref<Space>,
        modifiedOn: 1,
        modifiedBy: 'email:a' as PersonId,
        attributes: JSON.parse('{"title": "t", "__proto__": {"polluted": "y"}}') as never,
      } as unknown as TxCreateDoc<Doc>;
      // With `share` the values are taken over, without it they are cloned; the key has to be
      // skipped on both ways.
      const doc = TxProcessor.createDoc2Doc(tx, share) as unknown as Record<string, unknown>;
      expect(Object.hasOwn(doc, '__proto__')).toBe(false);
      expect(doc.title).toBe('t');
      // what a later shallow copy would make of it
      expect(Object.assign({}, doc).polluted).toBeUndefined();
    },
  );

  it.each([
    ['stamps a create that names neither', {}, { createdOn: 7, createdBy: 'email:a' }],
    [
      'keeps what the create names',
      { createdOn: 3, createdBy: 'email:b' },
      { createdOn: 3, createdBy: 'email:b' },
    ],
  ])('%s as the creation time and maker, as the server stores it', (_, given, wanted) => {
    const tx = {
      _class: core.class.TxCreateDoc,
      objectId: 'd2' as Ref<Doc>,
      objectClass: 'test:class:A' as Ref<Class<Doc>>,
      objectSpace: 's' as Ref<Space>,
      modifiedOn: 7,
      modifiedBy: 'email:a' as PersonId,
      attributes: { title: 't', ...given } as never,
    } as unknown as TxCreateDoc<Doc>;
    // The stamps only fill gaps: 7 comes from `modifiedOn` when the attributes name no time, while
    // a given 3 stays.
    const doc = TxProcessor.createDoc2Doc(tx);
    expect({ createdOn: doc.createdOn, createdBy: doc.createdBy }).toEqual(wanted);
  });
});
