/*
 * Checks which attribute rules apply to a document, by class, ancestor class, space and attribute.
 * The test server is handed to `getDocRules` directly as its client, so no sign-in or global
 * client is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Doc, Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { getDocRules } from './docRules';
import presentation from './plugin';
import { addModelDocs, Note, space, Task, TestServer } from './testing';
import type { DocRule } from './types';

/**
 * `data` is spread last, so a rule covers `title` of `Task` in any space unless a test overrides
 * that.
 */
const rule = (id: string, data: Partial<DocRule>): DocRule =>
  ({
    _id: id as Ref<DocRule>,
    _class: presentation.class.DocRule,
    space: core.space.Model,
    modifiedOn: 0,
    modifiedBy: core.account.System,
    ofClass: Task,
    attribute: 'title',
    ...data,
  });

const doc = (_class: Ref<never>, docSpace: Ref<Space> = space): Doc =>
  ({ _id: 'd1', _class, space: docSpace, modifiedOn: 0, modifiedBy: core.account.System }) as never;

describe('getDocRules', () => {
  const server = new TestServer((b) =>
    addModelDocs(b, [
      rule('r1', { disableUnset: true }),
      rule('r2', { disableEdit: true, ruleSpace: 'other' as Ref<Space> }),
      rule('r3', { ofClass: core.class.Doc, attribute: 'label', disableEdit: true }),
    ]),
  );

  // For `title` of a `Task` in the default space r2 drops out, as its `ruleSpace` is 'other', and
  // r1 alone sets `disableUnset`. In 'other' both hold, so both flags are true. `Note` gets r3
  // through its ancestor `Doc`. The draft without a class ends at the `hasClass` check, before any
  // rule is read.
  it.each([
    [
      'the class rule of the attribute',
      Task,
      space,
      'title',
      { disableEdit: false, disableUnset: true },
    ],
    [
      'a rule of an ancestor class',
      Note,
      space,
      'label',
      { disableEdit: true, disableUnset: false },
    ],
    ['rules of the space too', Task, 'other', 'title', { disableEdit: true, disableUnset: true }],
    ['none for another attribute', Task, space, 'description', undefined],
    ['none for another class', Note, space, 'title', undefined],
    ['none for a draft without a class', undefined, space, 'title', undefined],
  ])('%s', (_name, _class, docSpace, attribute, expected) => {
    expect(getDocRules(doc(_class as never, docSpace as Ref<Space>), attribute, server)).toEqual(
      expected,
    );
  });
});
