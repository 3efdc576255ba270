/*
 * Checks the decisions in presenters.ts against a two-class model in which Sub extends Base. The
 * beforeAll hook builds that model once, and the tests of kinds and viewlets then read its
 * hierarchy through getClient(). They call it inside the test bodies, because the it.each tables
 * are evaluated while the tests are collected, before beforeAll runs. The text and follower tests
 * pass plain records and use no hierarchy.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import core, { type Class, type Doc, type Ref } from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { getClient } from '@vost/client/presentation/client';
import { addStringsLoader, type IntlString, type Resource } from '@vost/platform';
// eslint-disable-next-line vost/layers -- the schema's HTML parser, as the presenter uses it
import { htmlToMarkup } from '@vost/apps/text/html/editor';
import type { ActivityMessage, DocUpdateMessage } from '@vost/activity';
import notification from '../plugin';
import { inboxTestClient } from '../testing';
import {
  collaboratorAdded,
  commonText,
  matchViewlet,
  presenterKind,
  type InboxViewlet,
} from './presenters';

const Base = 'inboxtest:class:Base' as Ref<Class<Doc>>;
const Sub = 'inboxtest:class:Sub' as Ref<Class<Doc>>;
/**
 * Must equal the unexported constant in presenters.ts: with another id the message would not count
 * as a doc-update and the retry with the parent class would not run.
 */
const DOC_UPDATE = 'activity:class:DocUpdateMessage';

beforeAll(async () => {
  await inboxTestClient((b) => {
    b.createModel(
      defineClass<Doc>([Model(Base, core.class.Doc, 'inboxtest' as never)]),
      defineClass<Doc>([Model(Sub, Base)]),
    );
  });
});

// The two languages differ in text, so a result shows which language reached the loader; {name} is
// filled from props.
addStringsLoader('inboxtest', (lang) =>
  Promise.resolve({ string: { Hello: lang === 'de' ? 'Hallo {name}' : 'Hello {name}' } }),
);

describe('presenterKind', () => {
  it.each([
    [notification.class.ActivityInboxNotification, 'activity'],
    [notification.class.MentionInboxNotification, 'mention'],
    [notification.class.ReactionInboxNotification, 'reaction'],
    [notification.class.CommonInboxNotification, 'common'],
    [notification.class.InboxNotification, undefined],
    ['nowhere:class:Unknown', undefined],
  ])('%s is drawn as %s', (_class, kind) => {
    // The unknown class has to be stopped by hasClass before isDerived is asked about it, while
    // InboxNotification is the type the four kinds extend and so derives from none of them.
    expect(presenterKind(getClient().getHierarchy(), { _class: _class as never })).toBe(kind);
  });
});

describe('matchViewlet', () => {
  const update = (objectClass: Ref<Class<Doc>>) =>
    ({
      _id: 'm',
      _class: DOC_UPDATE,
      objectClass,
      action: 'update',
    }) as unknown as DocUpdateMessage;
  const viewlet = (match: Record<string, unknown>, id: string): InboxViewlet => ({
    messageMatch: match,
    presenter: id as Resource<unknown>,
  });

  it('draws a change of a subclass by the viewlet naming its parent class', () => {
    // The first pass looks for Sub and neither viewlet names it. The message is a doc-update, so
    // its objectClass is replaced by Base, what Sub extends, and the second pass takes the second
    // viewlet.
    const found = matchViewlet(
      getClient().getHierarchy(),
      [viewlet({ objectClass: 'other:class:X' }, 'x'), viewlet({ objectClass: Base }, 'base')],
      update(Sub),
    );
    expect(found?.presenter).toBe('base');
  });

  // The empty match {} would take any message, so that row rests on the check for an undefined
  // message. The comment row has no objectClass to match and is no doc-update, so it gets no
  // second pass.
  it.each([
    ['no viewlets', [], update(Sub)],
    ['no message', [viewlet({}, 'any')], undefined],
    [
      'a comment no viewlet takes',
      [viewlet({ objectClass: Base }, 'base')],
      { _id: 'c', _class: 'activity:class:ActivityMessage' },
    ],
  ])('finds none with %s', (_name, viewlets, message) => {
    expect(
      matchViewlet(getClient().getHierarchy(), viewlets, message as ActivityMessage | undefined),
    ).toBeUndefined();
  });
});

describe('commonText', () => {
  const fromHtml = (html: string) => htmlToMarkup(html);

  it('reads messageHtml through the schema: its script is gone, its text stays', async () => {
    // Both sources are given, so this also shows that HTML wins over the label. The result is
    // serialized markup, which is why the bold mark is looked for as a quoted name.
    const text = await commonText(
      {
        messageHtml:
          '<p>Build <b>done</b><script>window.hacked = 1</script><img src=x onerror="window.hacked=2"></p>',
        message: 'inboxtest:string:Hello' as IntlString,
      },
      'en',
      fromHtml,
    );
    expect(text).toBeDefined();
    expect(text).toContain('Build ');
    expect(text).toContain('"bold"');
    expect(text).not.toContain('script');
    expect(text).not.toContain('onerror');
  });

  it.each([
    ['en', 'Hello Ann'],
    ['de', 'Hallo Ann'],
  ])('translates the message label in %s without HTML', async (lang, expected) => {
    const text = await commonText(
      { message: 'inboxtest:string:Hello' as IntlString, props: { name: 'Ann' } },
      lang,
      fromHtml,
    );
    expect(text).toBe(expected);
  });

  it('has no text without either', async () => {
    expect(await commonText({}, 'en', fromHtml)).toBeUndefined();
  });
});

describe('collaboratorAdded', () => {
  const change = (added: string[], set: string[]) => ({
    attributeUpdates: { attrKey: 'c', attrClass: Base, added, removed: [], set, isMixin: false },
  });
  // The set list counts only while added is empty: with added ['you'] and set ['me'] the list read
  // is ['you'], so the answer for 'me' is false.
  it.each([
    ['named in added', change(['me'], []), true],
    ['added empty, named in set', change([], ['me']), true],
    ['added names others only', change(['you'], ['me']), false],
    ['named nowhere', change([], []), false],
  ])('%s', (_name, message, expected) => {
    expect(collaboratorAdded(message, 'me')).toBe(expected);
  });
  it('reads a message without changes as a removal', () => {
    expect(collaboratorAdded({}, 'me')).toBe(false);
  });
});
