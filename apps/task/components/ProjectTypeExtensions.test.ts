/**
 * The extensions section of a project type's settings page: what other plugins register for
 * the project editor point is drawn there with the type, and only once the type and its
 * descriptor are both known.
 */
import { render, screen } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { AccountRole, DOMAIN_MODEL, type Ref } from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { addComponentExtension } from '@vost/components/componentExtensions';
import { navigate } from '@vost/kit';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import { viewClasses } from '@vost/views/model';
import { taskExtensions, type ProjectType, type ProjectTypeDescriptor } from '../plugin';
import { typeStore } from '../stores/stores';
import ProjectTypeExtensionsSection from './ProjectTypeExtensionsSection.svelte';
import ProjectTypesSettings from './ProjectTypesSettings.svelte';
import ExtensionProbe from './test/ExtensionProbe.svelte';
import { MAIN_TYPE, taskFixture } from './test/fixture';
import '../index';
import '@vost/settings';

stubResizeObserver();
stubScrollIntoView();

const DESC = 'desc-ext' as Ref<ProjectTypeDescriptor>;
/**
 * This type points at a descriptor the server holds, while the fixture's main type has one that
 * stays unknown; the page tests at the end need both cases.
 */
const TYPED = 'type-with-descriptor';
const point = taskExtensions.extension.ProjectEditorExtension;
/**
 * The text of each drawn probe reads "name:disabled", for example "Typed:false". queryAll answers
 * an empty list when nothing is drawn, so absence can be compared like any other result.
 */
const probes = () => screen.queryAllByTestId('extension-probe').map((one) => one.textContent);

/**
 * Extensions are registered outside the component tree, so unmounting does not remove them.
 * Without this cleanup a probe from one table row would be drawn again in the next.
 */
let removals: Array<() => void> = [];
afterEach(() => {
  for (const remove of removals) remove();
  removals = [];
});

beforeAll(async () => {
  signIn(AccountRole.Maintainer);
  const server = new TestServer((b) => {
    // The classes have to be in the model before the documents below are created in them.
    b.createModel(
      ...viewClasses(),
      defineClass([
        Model(taskExtensions.class.ProjectTypeDescriptor, core.class.Doc, DOMAIN_MODEL),
      ]),
    );
    taskFixture()(b);
    b.createDoc(
      taskExtensions.class.ProjectTypeDescriptor,
      core.space.Model,
      { name: 'Desc', allowedClassic: false } as never,
      DESC as never,
    );
    b.createDoc(
      taskExtensions.class.ProjectType,
      core.space.Model,
      { name: 'Typed', descriptor: DESC, tasks: [], classic: false, statuses: [] } as never,
      TYPED as never,
    );
  });
  await setClient(server);
  // The empty subscriber keeps the store in use between the separate get calls of the tests.
  typeStore.subscribe(() => {});
  // A size above one means that a type besides the first has arrived, so the typed one can be read
  // without waiting in the tests.
  await eventually(() => expect(get(typeStore).size).toBeGreaterThan(1));
});

describe('the project type extensions section', () => {
  // A function and not a constant, because the describe body runs before beforeAll has filled the
  // store.
  const typed = () => get(typeStore).get(TYPED as Ref<ProjectType>) as ProjectType;

  it.each([
    ['type and descriptor', true, true, ['Typed:false']],
    ['no type', false, true, []],
    ['no descriptor', true, false, []],
  ])('with %s (%s, %s) draws %j', (_case, withType, withDescriptor, shown) => {
    removals.push(addComponentExtension(point, ExtensionProbe));
    render(ProjectTypeExtensionsSection, {
      type: withType ? typed() : undefined,
      descriptor: withDescriptor ? ({ _id: DESC } as ProjectTypeDescriptor) : undefined,
      disabled: false,
    });
    expect(probes()).toEqual(shown);
  });

  // No disabled prop is passed, so the expected "Typed:true" also fixes the default. The extension
  // is added after rendering and removed by the test itself, hence it is not put in the removals.
  it('follows extensions added and removed while it is shown, disabled by default', async () => {
    render(ProjectTypeExtensionsSection, {
      type: typed(),
      descriptor: { _id: DESC } as ProjectTypeDescriptor,
    });
    expect(probes()).toEqual([]);
    const remove = addComponentExtension(point, ExtensionProbe);
    await eventually(() => expect(probes()).toEqual(['Typed:true']));
    remove();
    await eventually(() => expect(probes()).toEqual([]));
  });
});

describe('the project type settings page', () => {
  it.each([
    ['a type with a descriptor', TYPED, ['Typed:false']],
    ['a type whose descriptor is unknown', MAIN_TYPE, []],
  ])('for %s (%s) shows the extensions %j', async (_case, type, shown) => {
    removals.push(addComponentExtension(point, ExtensionProbe));
    // The sixth path segment names the type whose page is opened.
    navigate({ path: ['workbench', 'ws', 'setting', 'setting', 'projectTypes', type] });
    render(ProjectTypesSettings);
    await eventually(() =>
      expect(document.querySelector('.vost-project-types__page')).not.toBeNull(),
    );
    // the descriptors arrive through a query of their own
    if (shown.length > 0) await eventually(() => expect(probes()).toEqual(shown));
    else expect(probes()).toEqual(shown);
  });
});
