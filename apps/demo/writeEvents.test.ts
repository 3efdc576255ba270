/*
 * Sends one batch through the analytics middleware and checks the names of the events it reports.
 * A stub provider collects event names in the shared `events` array, while a test server with the
 * views and demo models accepts the write. The same batch runs under two page languages and must
 * give the same English names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Analytics, type AnalyticProvider } from '@vost/platform';
import core, { TxFactory, type Tx } from '@vost/core';
import { setLanguage } from '@vost/kit';
import { MiddlewarePipeline } from '@vost/client';
import { AnalyticsTxMiddleware } from '@vost/views/middleware';
import { eventually, TestServer } from '@vost/client/presentation/testing';
import { createModel as viewsModel } from '@vost/views/model';
import { createModel as demoModel } from './model';
import demo, { type Category, type Item } from './index';
import '@vost/views';

const events: string[] = [];
const provider: AnalyticProvider = {
  init: () => true,
  setUser: () => {},
  setAlias: () => {},
  setTag: () => {},
  setWorkspace: () => {},
  handleEvent: (event) => void events.push(event),
  handleError: () => {},
  navigate: () => {},
  logout: () => {},
};

beforeAll(() => Analytics.init(provider, {}));
// The language is set for the whole module, so it is put back after the last run.
afterAll(() => setLanguage('en'));

/** A batch with a new item and a changed category. */
function batch(): Tx {
  const factory = new TxFactory('email:ann@example.com' as never);
  const space = 'demo-catalog' as never;
  const create = factory.createTxCreateDoc<Item>(demo.class.Item, space, {
    title: 'Check the router',
  } as never);
  const update = factory.createTxUpdateDoc<Category>(
    demo.class.Category,
    space,
    'demo-category' as never,
    { name: 'Network' },
  );
  return factory.createTxApplyIf(core.space.Tx, 'demo', [], [], [create, update], undefined);
}

describe('the write events of the demo classes', () => {
  it.each(['en', 'de'])('are named with the English labels, the page in %s', async (lang) => {
    setLanguage(lang);
    // Without this the `de` run would start with the two events left by the `en` run.
    events.length = 0;
    const server = new TestServer((b) => {
      viewsModel(b);
      demoModel(b);
    });
    server.answer = () => ({ success: true });
    const pipeline = MiddlewarePipeline.create(server, [AnalyticsTxMiddleware]);
    await pipeline.tx(batch());
    // The events may come after `tx` has resolved, so the check is repeated for up to 5000 ms.
    await eventually(() => expect(events).toHaveLength(2), 5000);
    expect(events).toEqual(['Create Item', 'Update Category']);
  });
});
