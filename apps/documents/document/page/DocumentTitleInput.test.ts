/*
 * Renders the title field under different account roles and `readonly` flags, and checks that
 * either a read-only guest or the flag disables it while its value stays shown.
 */
import { render, screen } from '@testing-library/svelte';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountRole, setCurrentAccount, type AccountUuid, type PersonId } from '@vost/core';
import { getEmbeddedLabel } from '@vost/platform';
import DocumentTitleInput from './DocumentTitleInput.svelte';

const account = (role: AccountRole) => ({
  uuid: 'uuid-ann' as AccountUuid,
  role,
  primarySocialId: 'email:ann' as PersonId,
  socialIds: ['email:ann' as PersonId],
});

// The current account outlives a test, so it is cleared to keep one case's role out of the next.
afterEach(() => setCurrentAccount(undefined));

describe('DocumentTitleInput', () => {
  it.each([
    [AccountRole.User, false, false],
    [AccountRole.User, true, true],
    [AccountRole.ReadOnlyGuest, false, true],
  ])('for a %s with readonly %s the field is disabled: %s', (role, readonly, disabled) => {
    // Set before the render, so the role is in place when the component first runs.
    setCurrentAccount(account(role));
    render(DocumentTitleInput, {
      value: 'Plan',
      placeholder: getEmbeddedLabel('Untitled'),
      readonly,
    });
    const input = screen.getByTestId('document-title');
    expect((input as HTMLInputElement).disabled).toBe(disabled);
    expect((input as HTMLInputElement).value).toBe('Plan');
  });
});
