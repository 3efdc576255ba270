import { beforeAll, describe, expect, it } from 'vitest';
import type { Doc, Ref, Space } from '@vost/core/classes';
import { AccountRole } from '@vost/core/constants';
import core from '@vost/core/plugin';
import { getClient, setClient } from '@vost/client/presentation/client';
import { signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import { getActions } from '../actions/match';
import { createModel } from '../model';
import view from '../plugin';
import '../index';

const server = new TestServer((b) => createModel(b));

beforeAll(async () => {
  signIn(AccountRole.User);
  await setClient(server);
}, 60_000);

const asked = [view.action.Move, view.action.EditSpace, view.action.ArchiveSpace];

/** The move and space actions offered for the document, by their ids. */
async function offered(doc: Doc): Promise<string[]> {
  const actions = await getActions(getClient(), doc);
  return actions.map((a) => a._id as string).filter((id) => asked.includes(id as never));
}

const aSpace = (fields: Partial<Space>): Doc =>
  ({
    _id: `sp-${Math.random()}` as Ref<Space>,
    _class: core.class.Space,
    space: core.space.Space,
    name: 'Team',
    description: '',
    private: false,
    members: [],
    archived: false,
    modifiedOn: 0,
    modifiedBy: 'u',
    ...fields,
  }) as unknown as Doc;
const aTask = (inSpace: Ref<Space>): Doc =>
  ({
    _id: 'task-1',
    _class: Task,
    space: inSpace,
    modifiedOn: 0,
    modifiedBy: 'u',
  }) as unknown as Doc;

describe('the move and space actions offered', () => {
  it.each<[string, Doc, string[]]>([
    ['a document of a space: move', aTask(space), [view.action.Move]],
    ['a document of the workspace itself: nothing', aTask(core.space.Workspace), []],
    [
      'a space the account owns: edit and archive, never move',
      aSpace({ owners: ['acc-ann' as never] }),
      [view.action.EditSpace, view.action.ArchiveSpace],
    ],
    [
      'an archived space it owns: edit only',
      aSpace({ owners: ['acc-ann' as never], archived: true }),
      [view.action.EditSpace],
    ],
    [
      'a space of others, no permission granted: nothing',
      aSpace({ owners: ['acc-bob' as never] }),
      [],
    ],
  ])('%s', async (_, doc, expected) => {
    expect(await offered(doc)).toEqual(expected);
  });
});
