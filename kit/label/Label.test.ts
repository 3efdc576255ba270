/*
 * Checks the text a rendered `Label` shows, from a label id, a plain text and message parameters.
 * The translation arrives asynchronously, so the tests poll the container instead of reading it
 * once. The language is shared state, set through `setLanguage`, and the first suite puts it back
 * to English after its tests. The last suite uses a loader that fails first and succeeds later.
 */
import { addStringsLoader, getEmbeddedLabel, type IntlString } from '@vost/platform';
import { render, screen } from '@testing-library/svelte';
import { afterEach, describe, expect, it, vi } from 'vitest';
import Label from './Label.svelte';
import { setLanguage } from '../theme/theme';
import { retryFailedLoads } from '../component/resolved';

// A plugin of the test's own, so the texts and their placeholders are known here.
addStringsLoader('labeltest', (lang) =>
  Promise.resolve({
    string: {
      Hello: lang === 'de' ? 'Hallo {name}' : 'Hello {name}',
      Count: '{n, plural, one {# item} other {# items}}',
    },
  }),
);

const hello = 'labeltest:string:Hello' as IntlString;
const count = 'labeltest:string:Count' as IntlString;

describe('Label', () => {
  afterEach(() => setLanguage('en'));

  // An embedded label shows its own text, and an id without a string shows the id itself.
  it.each([
    [hello, { name: 'Ada' }, 'Hello Ada'],
    [count, { n: 1 }, '1 item'],
    [count, { n: 3 }, '3 items'],
    [getEmbeddedLabel('Plain text'), {}, 'Plain text'],
    ['labeltest:string:Missing', {}, 'labeltest:string:Missing'],
  ])('%s with %o shows %s', async (label, params, expected) => {
    const { container } = render(Label, { label, params });
    await expect.poll(() => container.textContent).toBe(expected);
  });

  it('shows nothing before the first translation is at hand', () => {
    const { container } = render(Label, { label: hello, params: { name: 'Ada' } });
    // Read synchronously after rendering, before the translation's promise can settle; polling
    // here would miss the empty state.
    expect(container.textContent).toBe('');
  });

  it('translates again when the language or the parameters change', async () => {
    const { container, rerender } = render(Label, { label: hello, params: { name: 'Ada' } });
    await expect.poll(() => container.textContent).toBe('Hello Ada');
    setLanguage('de');
    await expect.poll(() => container.textContent).toBe('Hallo Ada');
    await rerender({ label: hello, params: { name: 'Bo' } });
    await expect.poll(() => container.textContent).toBe('Hallo Bo');
    // New parameters must be formatted in the current language, not the one used at mount.
    expect(screen.queryByText('Hello Bo')).toBeNull();
  });
});

describe('Label over a language file that failed to load', () => {
  it('shows the text once loads may succeed again (the server is back)', async () => {
    // The loader reads this flag when called, so clearing it lets the next load succeed.
    let away = true;
    addStringsLoader('labelretry', () =>
      away
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve({ string: { Add: 'Add label' } }),
    );
    // The failing load may log an error; this keeps the test output quiet until `finally` restores
    // the console.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { container } = render(Label, { label: 'labelretry:string:Add' as IntlString });
      await expect.poll(() => container.textContent).toBe('labelretry:string:Add');
      away = false;
      retryFailedLoads();
      await expect.poll(() => container.textContent).toBe('Add label');
    } finally {
      errors.mockRestore();
    }
  });
});
