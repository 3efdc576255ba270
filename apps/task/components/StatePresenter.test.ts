/*
 * Renders the status presenter and its pie icon into the DOM and checks the SVG that results. One
 * in-memory test server, set up once before the tests, feeds the presenter cases, while the icon
 * cases pass their numbers straight in. Expected colours come from the platform palette, so
 * assertions compare palette slots and theme, not literal values.
 */
import { render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { type Status } from '@vost/core';
import { getPlatformColorDef, themeStore } from '@vost/kit';
import { statusStore } from '@vost/views';
import StatePresenter from './StatePresenter.svelte';
import IconProgressPie from './icons/IconProgressPie.svelte';
import { MAIN_TYPE, OPEN, taskFixture } from './test/fixture';

let server: TestServer;
beforeAll(async () => {
  signIn();
  // the type colours "Doing" 3 by number and "Review" by text
  server = new TestServer(taskFixture({ 'st-doing': { color: 3 }, 'st-review': { color: 'own' } }));
  await setClient(server);
});
// The theme store outlives a test, so a dark theme left on would break later comparisons with
// light colours.
afterEach(() => themeStore.update((t) => ({ ...t, dark: false })));

/**
 * The id must exist in the fixture, because an empty result gives undefined here.
 */
async function status(id: string): Promise<Status> {
  const found = await server.findAll(core.class.Status, { _id: id as never });
  return found[0] as Status;
}

const sector = () => document.querySelector('[data-testid="status-pie-sector"]')?.getAttribute('d');
const fill = () => document.querySelector('svg.vost-status-icon')?.getAttribute('fill');

describe('StatePresenter', () => {
  it('gives the first of two Active statuses count 3 and a sector, in the type colour', async () => {
    // The empty subscriber keeps the store active between polls, since each get() subscribes only
    // for a moment.
    const unsubscribe = statusStore.subscribe(() => {});
    await eventually(() => expect(get(statusStore).array.length).toBeGreaterThan(0));
    render(StatePresenter, { value: await status('st-doing'), space: OPEN });
    await eventually(() => expect(sector()).toBeDefined());
    // index 1 of 3: a third of the ring, the short way round
    expect(sector()).toMatch(/A4\.5 4\.5 0 0 1 /);
    // the entry's number 3 wins over the status's own 7
    expect(fill()).toBe(getPlatformColorDef(3, false).icon);
    unsubscribe();
  });

  it('takes the status colour for a text entry colour, and follows the theme', async () => {
    const unsubscribe = statusStore.subscribe(() => {});
    await eventually(() => expect(get(statusStore).array.length).toBeGreaterThan(0));
    const seen: string[] = [];
    render(StatePresenter, {
      value: await status('st-review'),
      projectType: MAIN_TYPE as never,
      onaccentcolor: (def: { color: string }) => seen.push(def.color),
    });
    // Waiting for the light colour first ensures the callback has a light entry before the theme
    // flips.
    await eventually(() => expect(fill()).toBe(getPlatformColorDef(7, false).icon));
    themeStore.update((t) => ({ ...t, dark: true }));
    await eventually(() => expect(fill()).toBe(getPlatformColorDef(7, true).icon));
    // Exact equality also rules out repeated calls: one per theme, light first.
    expect(seen).toEqual([getPlatformColorDef(7, false).color, getPlatformColorDef(7, true).color]);
    unsubscribe();
  });

  it('draws nothing without a status', () => {
    const { container } = render(StatePresenter, {});
    expect(container.querySelector('[data-testid="state-presenter"]')).toBeNull();
  });
});

describe('IconProgressPie', () => {
  // Around centre 8,8 with radius 4.5, 1 of 4 sweeps 90 degrees from 12.5,8 to 8,12.5. 2 of 4
  // reaches 3.5,8, and at 180 degrees the large-arc flag is 1.
  it.each([
    [2, 4, /A4\.5 4\.5 0 1 1 3\.5\d* 8/],
    [1, 4, /A4\.5 4\.5 0 0 1 8\.0\d* 12\.5/],
  ])('index %i of %i draws its part of the disc', (index, count, path) => {
    render(IconProgressPie, { index, count });
    expect(sector()).toMatch(path);
  });

  it('draws the ring alone for index 0', () => {
    render(IconProgressPie, { index: 0, count: 4 });
    expect(sector()).toBeUndefined();
    // The rotation moves the starting point from three o'clock to twelve.
    expect(document.querySelector('svg g')?.getAttribute('transform')).toBe('rotate(-90 8 8)');
  });
});
