/*
 * Clicks real buttons in the document and watches two sets of spies, the history's and the
 * bridge's, to see where `wireTitleBar` sends each click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TITLE_BAR_BUTTONS, wireTitleBar } from './titleBar';

/**
 * Built from the selectors themselves; `slice(1)` drops the leading dot, so '.x' gives a button of
 * class "x".
 */
const BAR = Object.values(TITLE_BAR_BUTTONS)
  .map((selector) => `<button class="${selector.slice(1)}"></button>`)
  .join('');

/**
 * The buttons are in place before the wiring. The `api` spies are returned even when they were not
 * passed on, so a test can check that they stayed untouched.
 */
function setup(withApi: boolean) {
  document.body.innerHTML = BAR;
  const history = { back: vi.fn(), forward: vi.fn() };
  const api = { minimizeWindow: vi.fn(), toggleMaximizeWindow: vi.fn(), closeWindow: vi.fn() };
  const unwire = wireTitleBar(document, history, withApi ? api : undefined);
  const click = (name: keyof typeof TITLE_BAR_BUTTONS) =>
    document.querySelector<HTMLButtonElement>(TITLE_BAR_BUTTONS[name])!.click();
  return { history, api, unwire, click };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('title bar buttons', () => {
  it.each([
    ['back', 'back'],
    ['forward', 'forward'],
  ] as const)('%s goes through the history', (button, call) => {
    const { history, click } = setup(true);
    click(button);
    expect(history[call]).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['minimize', 'minimizeWindow'],
    ['maximize', 'toggleMaximizeWindow'],
    ['close', 'closeWindow'],
  ] as const)('%s asks the main process through the bridge', (button, call) => {
    const { api, click } = setup(true);
    click(button);
    expect(api[call]).toHaveBeenCalledTimes(1);
    // Also rules out crossed wiring, such as a close button that minimizes as well.
    for (const other of Object.values(api)) if (other !== api[call]) expect(other).not.toBeCalled();
  });

  it('without a bridge only the history buttons work; unwiring ends them all', () => {
    const { history, api, unwire, click } = setup(false);
    click('close');
    click('maximize');
    expect(api.closeWindow).not.toBeCalled();
    expect(api.toggleMaximizeWindow).not.toBeCalled();
    // Clicked only after unwiring, the back button shows that the history listeners go too.
    unwire();
    click('back');
    expect(history.back).not.toBeCalled();
  });
});
