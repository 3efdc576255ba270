/*
 * Checks how an application's navigator model is merged with its extensions, and how a special
 * view is looked up in the result. serverWith writes the application and the extensions as
 * documents into a test server, so the merge reads them from a model rather than from loose
 * objects. The lookup tests mostly use a hand-made model with repeated ids, since they are about
 * which match wins. Labels and ids double as markers of where a value came from.
 */
import { describe, expect, it } from 'vitest';
import type { Builder } from '@vost/core/builder';
import type { Class, Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { AccountRole } from '@vost/core/constants';
import type { IntlString } from '@vost/platform';
import { TestServer } from '@vost/client/presentation/testing';
import { createModel } from '../model';
import workbench, {
  type Application,
  type ApplicationNavModel,
  type NavigatorModel,
  type SpecialNavModel,
  type SpacesNavModel,
} from '../plugin';
import { buildNavModel, findSpecial } from './navModel';

const label = (name: string) => `test:string:${name}` as IntlString;
const spaceClass = 'test:class:Project' as Ref<Class<Space>>;
/**
 * extra is spread last, so a test can give two specials the same id and different labels to tell
 * them apart.
 */
const special = (id: string, extra: Partial<SpecialNavModel> = {}): SpecialNavModel => ({
  id,
  label: label(id),
  component: 'test:component:View' as SpecialNavModel['component'],
  ...extra,
});
const group = (id: string, extra: Partial<SpacesNavModel> = {}): SpacesNavModel => ({
  id,
  spaceClass,
  ...extra,
});

const appId = 'test:app:Tracker' as Ref<Application>;

/** A server whose model holds the application and the extensions, in this order. */
function serverWith(
  navigatorModel: NavigatorModel | undefined,
  extensions: Array<
    Pick<ApplicationNavModel, 'spaces' | 'specials'> & { extends?: Ref<Application> }
  >,
): { server: TestServer; app: Application } {
  const server = new TestServer((b: Builder) => {
    createModel(b);
    b.createDoc(
      workbench.class.Application,
      core.space.Model,
      {
        alias: 'tracker',
        label: label('Tracker'),
        icon: 'test:icon:Tracker' as Application['icon'],
        hidden: false,
        ...(navigatorModel !== undefined ? { navigatorModel } : {}),
      },
      appId,
    );
    // The extension's own fields come after the default, so one that names another application in
    // extends replaces appId. The ids follow the array index: N0, N1 and so on.
    extensions.forEach((ext, i) =>
      b.createDoc(
        workbench.class.ApplicationNavModel,
        core.space.Model,
        { extends: appId, ...ext },
        `test:navModel:N${i}` as Ref<ApplicationNavModel>,
      ),
    );
  });
  const app = server.model.findAllSync(workbench.class.Application, { _id: appId })[0]!;
  return { server, app };
}

describe('buildNavModel', () => {
  it('answers nothing without an application, and the own model unchanged without extensions', async () => {
    const own: NavigatorModel = { spaces: [group('projects')], specials: [special('all')] };
    const { server, app } = serverWith(own, []);
    expect(await buildNavModel(server, undefined)).toBeUndefined();
    expect(await buildNavModel(server, app)).toEqual(own);
    const bare = serverWith(undefined, []);
    // With neither an own model nor an extension the answer is undefined, not an empty model.
    expect(await buildNavModel(bare.server, bare.app)).toBeUndefined();
  });

  it('fills a matching group only where it has no value, and appends specials in extension order', async () => {
    // projects has a label but no icon, so only the icon may come from the extension; bare has
    // neither a label nor specials. The second extension adds to the same group, which shows that
    // contributions pile up in order: issues, then board, then timeline.
    const { server, app } = serverWith(
      {
        spaces: [
          group('projects', { label: label('Own'), specials: [special('issues')] }),
          group('bare'),
        ],
        specials: [special('my')],
      },
      [
        {
          spaces: [
            group('projects', {
              label: label('Ext'),
              icon: 'test:icon:Ext' as SpacesNavModel['icon'],
              specials: [special('board')],
            }),
            group('bare', { label: label('BareExt') }),
          ],
          specials: [special('first')],
        },
        {
          spaces: [group('projects', { specials: [special('timeline')] })],
          specials: [special('second')],
        },
      ],
    );
    const model = await buildNavModel(server, app);
    const [projects, bare] = model?.spaces ?? [];
    expect(projects?.label).toBe(label('Own'));
    expect(projects?.icon).toBe('test:icon:Ext');
    expect(projects?.specials?.map((s) => s.id)).toEqual(['issues', 'board', 'timeline']);
    expect(bare?.label).toBe(label('BareExt'));
    // a group neither side gave specials to keeps showing its spaces the plain way
    expect(bare?.specials).toBeUndefined();
    expect(model?.specials?.map((s) => s.id)).toEqual(['my', 'first', 'second']);
  });

  it('lists an extension group with a new id after all of the application’s own groups', async () => {
    // The extension names new before b, yet b only fills its existing place and new goes to the
    // end.
    const { server, app } = serverWith({ spaces: [group('a'), group('b')], specials: [] }, [
      { spaces: [group('new'), group('b', { label: label('B') })] },
    ]);
    const model = await buildNavModel(server, app);
    expect(model?.spaces.map((g) => g.id)).toEqual(['a', 'b', 'new']);
  });

  it('builds the model from an extension alone when the application has none', async () => {
    const { server, app } = serverWith(undefined, [
      { spaces: [group('ext')], specials: [special('s')] },
    ]);
    expect(await buildNavModel(server, app)).toEqual({
      spaces: [group('ext')],
      specials: [special('s')],
    });
  });

  it('keeps the application’s navigator groups when an extension exists', async () => {
    // The extensions here can carry only spaces and specials, so the groups must come through from
    // the application's own model, and findSpecial must still reach them in the merged result.
    const groups = [{ id: 'favorites', specials: [special('fav')] }];
    const { server, app } = serverWith({ spaces: [], specials: [], groups }, [
      { specials: [special('x')] },
    ]);
    const model = await buildNavModel(server, app);
    expect(model?.groups).toEqual(groups);
    expect(findSpecial(model, 'fav', { role: AccountRole.User })?.id).toBe('fav');
  });

  it('reads only the extensions of this application and leaves its model document as it was', async () => {
    // The first extension belongs to another application and must leave no trace, hence the empty
    // specials below.
    const { server, app } = serverWith({ spaces: [group('g', { specials: [special('own')] })] }, [
      { extends: 'test:app:Other' as Ref<Application>, specials: [special('foreign')] },
      { spaces: [group('g', { specials: [special('ext')] })] },
    ]);
    const model = await buildNavModel(server, app);
    expect(model?.specials).toEqual([]);
    expect(model?.spaces[0]?.specials?.map((s) => s.id)).toEqual(['own', 'ext']);
    // The merge must not append to the arrays of the stored document: this list would then read
    // own, ext, and a second build would start from the changed list.
    expect(app.navigatorModel?.spaces[0]?.specials?.map((s) => s.id)).toEqual(['own']);
  });
});

describe('findSpecial', () => {
  // admin and inSpace each occur twice with different labels, so the label shows which one was
  // found. The top-level admin asks for Maintainer, the one in the space group for no level.
  const model: NavigatorModel = {
    specials: [special('top'), special('admin', { accessLevel: AccountRole.Maintainer })],
    spaces: [
      group('one', {
        specials: [special('admin', { label: label('InSpace') }), special('inSpace')],
      }),
      group('two', { specials: [special('inSpace', { label: label('Second') })] }),
    ],
    groups: [{ id: 'nav', specials: [special('inGroup')] }],
  };
  const user = { role: AccountRole.User };

  // For admin the top-level match settles the answer: the role is too low, so the result is
  // undefined and the search does not go on to InSpace.
  it.each<[string, string, IntlString | undefined]>([
    ['a top-level special', 'top', label('top')],
    ['the first space group that holds it', 'inSpace', label('inSpace')],
    ['a navigator group special', 'inGroup', label('inGroup')],
    ['a top special above the role, not the same id in a space group', 'admin', undefined],
    ['nothing for an unknown id', 'missing', undefined],
  ])('finds %s', (_name, id, expected) => {
    expect(findSpecial(model, id, user)?.label).toBe(expected);
  });

  it('opens a top special with an access level to an account that reaches it', () => {
    // Owner reaches a special that asks for Maintainer, so the level is a minimum, not an exact
    // match.
    expect(findSpecial(model, 'admin', { role: AccountRole.Owner })?.label).toBe(label('admin'));
    expect(findSpecial(undefined, 'top', user)).toBeUndefined();
  });
});
