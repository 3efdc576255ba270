/*
 * Draws the switches, radio buttons, action icon and status indicators and works them as a user
 * would, then looks at the document, the handlers and the properties. Properties that change are
 * held in a `$state` object, which carries data both ways: a component's write to a bound property
 * can be read from it, and a test's write to it redraws the component. Redraws caused by the test
 * are awaited with `waitFor`, since they do not happen within the assignment.
 */
import platform, { Severity, Status, type IntlString } from '@vost/platform';
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import ActionIcon from '../button/ActionIcon.svelte';
import MiniToggle from './MiniToggle.svelte';
import ModernToggle from './ModernToggle.svelte';
import ui from '../plugin';
import RadioButton from './RadioButton.svelte';
import RadioGroup from './RadioGroup.svelte';
import StateTag from '../status/StateTag.svelte';
import { StateType } from '../status/stateTag';
import StatusCircle from '../status/StatusCircle.svelte';
import '../label/strings';
import Toggle from './Toggle.svelte';
import ToggleWithLabel from './ToggleWithLabel.svelte';

describe('switches', () => {
  it('Toggle writes on before raising change with the new value, and keeps extra attributes', async () => {
    const user = userEvent.setup();
    const seen: [boolean, boolean][] = [];
    const props = $state({
      id: 'notify',
      'data-id': 'extra',
      on: false,
      // Stores the reported value beside `props.on` as it is during the call. The two agree in
      // each pair only if the switch writes the property before it raises the event; a handler
      // that reads the bound value relies on that order.
      onchange: (v: boolean) => seen.push([v, props.on]),
    });
    const { container } = render(Toggle, props);
    const label = container.querySelector('label')!;
    expect(label.id).toBe('notify');
    expect(label.dataset.id).toBe('extra');
    await user.click(screen.getByRole('checkbox'));
    expect(props.on).toBe(true);
    await user.click(screen.getByRole('checkbox'));
    expect(seen).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  it('a disabled Toggle has a disabled checkbox, a disabled look and raises nothing', async () => {
    const user = userEvent.setup();
    const onchange = vi.fn();
    const { container } = render(Toggle, { disabled: true, onchange });
    const box = screen.getByRole('checkbox');
    expect(box).toBeDisabled();
    expect(container.querySelector('label')).toHaveClass('vost-toggle--disabled');
    await user.click(box);
    expect(onchange).not.toHaveBeenCalled();
  });

  it('a caller change of on moves the Toggle without an event', async () => {
    const onchange = vi.fn();
    const props = $state({ on: false, onchange });
    render(Toggle, props);
    // The state is changed from outside, without a click. The box must follow, yet `onchange`
    // stays silent, since it tells of the user's changes; a caller that answers its own change
    // could otherwise loop.
    props.on = true;
    await waitFor(() => expect(screen.getByRole('checkbox')).toBeChecked());
    expect(onchange).not.toHaveBeenCalled();
  });

  it('ToggleWithLabel shows label and description and binds on both ways', async () => {
    const user = userEvent.setup();
    const props = $state({
      on: true,
      label: ui.string.Close,
      description: ui.string.Details,
      onchange: vi.fn(),
    });
    render(ToggleWithLabel, props);
    // Label texts are looked up with a waiting query, as a translated string may arrive after the
    // first draw.
    await screen.findByText('Close');
    await screen.findByText('Details');
    // the caption names the switch and the description tells more of it
    const box = screen.getByRole('checkbox', { name: 'Close' });
    expect(box).toHaveAccessibleDescription('Details');
    await user.click(box);
    expect(props.on).toBe(false);
    expect(props.onchange).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('MiniToggle flips from its box and from its label, not while disabled', async () => {
    const user = userEvent.setup();
    const props = $state({ on: false, label: ui.string.Close, disabled: false, onchange: vi.fn() });
    render(MiniToggle, props);
    await user.click(screen.getByRole('checkbox'));
    expect(props.on).toBe(true);
    await user.click(await screen.findByText('Close'));
    expect(props.on).toBe(false);
    // One click on the caption must flip the switch once. Were the click handled both by the label
    // and by the box it activates, there would be further calls here and the state would end up
    // back at true.
    expect(props.onchange.mock.calls).toEqual([[true], [false]]);
    props.disabled = true;
    await waitFor(() => expect(screen.getByRole('checkbox')).toBeDisabled());
    await user.click(screen.getByText('Close'));
    // The switch was already off before this click, so a flip that got through while disabled
    // would show as true.
    expect(props.on).toBe(false);
  });

  it('ModernToggle binds checked, passes the change event on and shows label then title', async () => {
    const user = userEvent.setup();
    const props = $state({
      checked: false,
      label: 'sw:string:Named' as IntlString,
      labelParams: { n: 2 },
      title: 'plain',
      onchange: vi.fn(),
    });
    const { container } = render(ModernToggle, props);
    await user.click(screen.getByRole('checkbox'));
    expect(props.checked).toBe(true);
    expect(props.onchange).toHaveBeenCalledTimes(1);
    // Unlike the other two toggles, which hand over the new boolean, this one passes the input's
    // event; a caller reads the new state from the bound `checked`.
    expect(props.onchange.mock.calls[0]![0]).toBeInstanceOf(Event);
    const texts = [...container.querySelectorAll('.vost-modern-toggle__text')];
    // The texts come in document order, so the last one being the title puts the label before it.
    // The label's own wording is not checked, only that both texts are there.
    expect(texts.at(-1)!.textContent).toBe('plain');
    expect(texts).toHaveLength(2);
  });
});

describe('radio buttons', () => {
  const items = [
    { id: 'r1', label: 'One', value: 1, action: vi.fn() },
    { id: 'r2', label: 'Two', value: 2, action: vi.fn() },
    { id: 'r3', label: 'Three', value: 3, action: vi.fn(), disabled: true },
  ];

  it('draws nothing without items', () => {
    const { container } = render(RadioGroup, { items: [] });
    expect(container.querySelector('.vost-radio-group')).toBeNull();
  });

  it('binds selected, puts the gap after all but the last, and disables by item or group', async () => {
    const user = userEvent.setup();
    const props = $state({ items, selected: 1, gap: 'large' as const, disabled: false });
    const { container } = render(RadioGroup, props);
    // Picks from each button the one class that carries its gap. With three items, positions 0 and
    // 1 take the group's gap and position 2 takes "none", as `radioGapAfter` rules.
    const gaps = [...container.querySelectorAll('.vost-radio')].map((el) =>
      [...el.classList].find((c) => c.startsWith('vost-radio--gap-')),
    );
    expect(gaps).toEqual([
      'vost-radio--gap-large',
      'vost-radio--gap-large',
      'vost-radio--gap-none',
    ]);
    // "Three" is disabled by its own item while the group is still enabled; further down "One",
    // whose item is enabled, becomes disabled through the group.
    expect(screen.getByLabelText('Three')).toBeDisabled();
    await user.click(screen.getByLabelText('Two'));
    expect(props.selected).toBe(2);
    // The group stood at 1 and the button's value is 2, so the click is a real choice and its
    // action runs.
    expect(items[1]!.action).toHaveBeenCalledTimes(1);
    props.disabled = true;
    await waitFor(() => expect(screen.getByLabelText('One')).toBeDisabled());
  });

  it('clicking the selected or a disabled radio runs no action', async () => {
    const user = userEvent.setup();
    const action = vi.fn();
    const props = $state({
      group: 'a',
      value: 'a',
      label: 'A',
      action,
      disabled: false,
    });
    render(RadioButton, props);
    // The group already equals the button's value, so the button is chosen and a click changes
    // nothing.
    await user.click(screen.getByLabelText('A'));
    expect(action).not.toHaveBeenCalled();
    // Now the group differs from the value, which would let the action run; being disabled is the
    // one reason left for it not to.
    props.group = 'b';
    props.disabled = true;
    await waitFor(() => expect(screen.getByLabelText('A')).toBeDisabled());
    // `fireEvent` sends the event straight to the input, whereas user-event itself holds back
    // clicks on disabled elements and would leave the component's own behaviour untested.
    await fireEvent.click(screen.getByLabelText('A'));
    expect(action).not.toHaveBeenCalled();
  });

  it('each radio without an id gets its own generated one', () => {
    // Both buttons stand in the same document, where a repeated id would tie the two labels to one
    // input.
    render(RadioButton, { value: 1, label: 'X' });
    render(RadioButton, { value: 2, label: 'Y' });
    const [x, y] = [screen.getByLabelText('X'), screen.getByLabelText('Y')];
    expect(x.id).not.toBe('');
    expect(x.id).not.toBe(y.id);
  });
});

describe('ActionIcon', () => {
  it('runs its action with the click, which reaches neither the row nor its default', async () => {
    const user = userEvent.setup();
    const row = vi.fn();
    const action = vi.fn();
    render(ActionIcon, { icon: ui.icon.Close, size: 'small', action });
    // The body stands in for the row around the icon: it hears any click that bubbles out of the
    // button. The listener is taken off again, as the body is shared with the tests that follow.
    document.body.addEventListener('click', row);
    await user.click(screen.getByRole('button'));
    document.body.removeEventListener('click', row);
    expect(action).toHaveBeenCalledTimes(1);
    const event = action.mock.calls[0]![0] as MouseEvent;
    expect(event.defaultPrevented).toBe(true);
    expect(row).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toHaveAttribute('tabindex', '0');
  });

  it('an invisible icon keeps its room and the button still reacts; disabled does not', async () => {
    const user = userEvent.setup();
    const action = vi.fn();
    const props = $state({
      icon: ui.icon.Close,
      size: 'small' as const,
      action,
      invisible: true,
      disabled: false,
      oncontextmenu: vi.fn(),
    });
    const { container } = render(ActionIcon, props);
    // The icon is still in the document under a class that hides it, rather than left out, which
    // is how it keeps its room.
    expect(container.querySelector('.vost-action-icon__icon--invisible svg')).not.toBeNull();
    await user.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(1);
    await fireEvent.contextMenu(screen.getByRole('button'));
    expect(props.oncontextmenu).toHaveBeenCalledTimes(1);
    props.disabled = true;
    await waitFor(() => expect(screen.getByRole('button')).toBeDisabled());
    await user.click(screen.getByRole('button'));
    // The count is still the 1 from the click made while enabled, so the second click added
    // nothing.
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('indicators', () => {
  // These severities are listed by hand, so a new one has to be added here to be covered; the
  // `StateTag` cases below are taken from `StateType` and grow with it.
  it.each([Severity.OK, Severity.INFO, Severity.WARNING, Severity.ERROR])(
    'StatusCircle of severity %s takes that look',
    (severity) => {
      const { container } = render(StatusCircle, {
        status: new Status(severity, platform.status.BadError, {}),
        overflow: true,
      });
      const el = container.querySelector('.vost-status-circle')!;
      expect(el).toHaveClass(`vost-status-circle--${severity.toLowerCase()}`);
      expect(el).toHaveClass('vost-status-circle--overflow');
    },
  );

  it.each(Object.values(StateType))('StateTag of type %s has its own look', async (type) => {
    const { container } = render(StateTag, { type, label: ui.string.Close });
    await screen.findByText('Close');
    expect(container.querySelector('.vost-state-tag')).toHaveClass(`vost-state-tag--${type}`);
  });
});
