/*
 * Checks the panel's two decisions, who may write and whether the view follows a growing input, as
 * tables of arguments and expected results with no component drawn.
 */
import { describe, expect, it } from 'vitest';
import { AccountRole } from '@vost/core';
import { canWriteMessages, inputResize } from './panel';

describe('who may write on a card', () => {
  it.each<[string, boolean, unknown, AccountRole | undefined, boolean]>([
    ['a user, writing on', false, true, AccountRole.User, true],
    ['an owner', false, true, AccountRole.Owner, true],
    ['writing unset', false, undefined, AccountRole.Owner, false],
    ['writing off', false, false, AccountRole.Owner, false],
    ['writing "true" is not true', false, 'true', AccountRole.Owner, false],
    ['a guest', false, true, AccountRole.Guest, false],
    ['a read-only guest', false, true, AccountRole.ReadOnlyGuest, false],
    ['read-only panel', true, true, AccountRole.Owner, false],
    ['no account', false, true, undefined, false],
  ])('%s', (_, readonly, enabled, role, expected) => {
    // An undefined argument makes the default parameter apply, so the "writing unset" row reads
    // the plugin metadata and the "no account" row asks for the current account. Both rely on
    // neither being set up in this test run.
    expect(canWriteMessages(readonly, enabled, role)).toBe(expected);
  });
});

describe('the view while the input changes height', () => {
  it.each([
    ['grown at the bottom: stays at the bottom', 40, 60, 20, true, true],
    ['grown at the bottom, half a pixel off', 40, 60, 20.6, true, true],
    ['grown while scrolled up: left alone', 40, 60, 300, true, false],
    ['shrunk: left alone', 60, 40, 0, true, false],
    ['unchanged', 40, 40, 0, false, false],
  ])('%s', (_, before, after, toBottom, hide, stick) => {
    // For 40 to 60 with 20.6 left below, 20.6 - 20 floors to 0, which counts as the bottom; with
    // 300 left it gives 280.
    expect(inputResize(before, after, toBottom)).toEqual({
      delta: after - before,
      hideScrollBar: hide,
      stickToBottom: stick,
    });
  });
});
