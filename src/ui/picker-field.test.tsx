/*
 * Renders `PickerField` under the Paper provider and drives it through a press on the field, then
 * through the open picker's own callbacks. The picker is looked up in the rendered tree by its
 * props, so a test can read what it was given and call `onConfirm` or `onDismiss` without tapping
 * through a calendar or clock. A picker counts as closed when that lookup finds nothing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { openOverlayCount } from './overlays';
import { PickerField, type PickerFieldProps } from './picker-field';
import { korvaneTheme } from './theme';

function show(props: PickerFieldProps) {
  return render(
    <PaperProvider theme={korvaneTheme}>
      <PickerField {...props} />
    </PaperProvider>,
  );
}

/** The toolkit's open picker, found by the props it takes. */
function toolkitPicker(prop: 'validRange' | 'use24HourClock') {
  // A component that hands these props on to a child matches twice, so callers take the first
  // match, the outermost one.
  return screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) => typeof node.props.onConfirm === 'function' && node.props[prop] !== undefined,
  );
}

describe('PickerField', () => {
  // Without `naming` the value is part of the name ("label : value") and no accessibility value is
  // set, hence `undefined`.
  test.each([
    { naming: undefined, name: 'Arrivée : 05/03/2026', value: undefined },
    { naming: 'value-apart' as const, name: 'Arrivée', value: '05/03/2026' },
  ])('its label over its value, named $name', ({ naming, name, value }) => {
    show({ mode: 'date', label: 'Arrivée', value: '05/03/2026', naming, days: jest.fn(), onPick: jest.fn() });
    const field = screen.getByRole('button', { name });
    expect(field.props.accessibilityValue?.text).toBe(value);
    expect(screen.getByText('Arrivée\n05/03/2026')).toBeTruthy();
    expect(screen.getByText('05/03/2026')).toBeTruthy();
    expect(toolkitPicker('validRange')).toHaveLength(0);
  });

  test('a date: opens on the window read at the tap, in the toolkit’s English texts, and hands the day back', async () => {
    // Months count from 0: the window runs from 1 March to 31 December 2026 and opens on 5 March.
    const window = { initial: new Date(2026, 2, 5), startDate: new Date(2026, 2, 1), endDate: new Date(2026, 11, 31) };
    const days = jest.fn(() => window);
    const onPick = jest.fn();
    show({ mode: 'date', label: "Date d'embauche", value: 'Choisir une date', pickerTitle: "Date d'embauche", days, onPick });
    // Drawing the field must not read the window: only the tap does, so the days offered are those
    // of that moment.
    expect(days).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: "Date d'embauche : Choisir une date" }));
    expect(days).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Save')).toBeTruthy();
    expect(openOverlayCount()).toBe(1);
    const [picker] = toolkitPicker('validRange');
    expect(picker.props).toMatchObject({
      mode: 'single',
      label: "Date d'embauche",
      date: window.initial,
      validRange: { startDate: window.startDate, endDate: window.endDate },
    });
    // Confirming changes the field's state outside a press, so it runs in `act`; the checks below
    // then see the tree without the picker.
    await act(async () => picker.props.onConfirm({ date: new Date(2026, 3, 9) }));
    expect(onPick).toHaveBeenCalledWith(new Date(2026, 3, 9));
    expect(toolkitPicker('validRange')).toHaveLength(0);
    expect(openOverlayCount()).toBe(0);
  });

  test('a date picker closed without a day hands nothing back', async () => {
    const onPick = jest.fn();
    const now = new Date(2026, 0, 1);
    show({ mode: 'date', label: 'Départ', value: '02/01/2026', days: () => ({ initial: now, startDate: now, endDate: now }), onPick });
    fireEvent.press(screen.getByRole('button', { name: 'Départ : 02/01/2026' }));
    // Confirming with no day closes the picker but skips `onPick`. The field is pressed again
    // because the second way out, dismissing, needs an open picker.
    await act(async () => toolkitPicker('validRange')[0].props.onConfirm({ date: undefined }));
    fireEvent.press(screen.getByRole('button', { name: 'Départ : 02/01/2026' }));
    await act(async () => toolkitPicker('validRange')[0].props.onDismiss());
    expect(onPick).not.toHaveBeenCalled();
    expect(toolkitPicker('validRange')).toHaveLength(0);
  });

  test('an hour: the 24-hour picker on the hour read at the tap, its texts registered, the hour handed back', async () => {
    const warn = jest.spyOn(console, 'warn');
    const onPick = jest.fn();
    show({ mode: 'time', label: 'Début nuitée', value: '18:30', start: () => ({ hour: 18, minute: 30 }), onPick, testID: 'hour' });
    fireEvent.press(screen.getByTestId('hour'));
    expect(screen.getByRole('button', { name: 'Début nuitée : 18:30' })).toBeTruthy();
    const [picker] = toolkitPicker('use24HourClock');
    expect(picker.props).toMatchObject({ hours: 18, minutes: 30, label: 'Début nuitée', use24HourClock: true });
    // Typed entry draws further texts, such as "Hour", so a missing one gets its chance to warn
    // before the check on `warn`.
    fireEvent.press(await screen.findByLabelText('toggle keyboard'));
    expect(await screen.findByText('Hour')).toBeTruthy();
    expect(warn.mock.calls.filter((call) => /not registered/.test(String(call[0])))).toEqual([]);
    warn.mockRestore();
    // The toolkit says `hours` and `minutes`; the field hands back `hour` and `minute`.
    await act(async () => picker.props.onConfirm({ hours: 7, minutes: 5 }));
    expect(onPick).toHaveBeenCalledWith({ hour: 7, minute: 5 });
    await waitFor(() => expect(toolkitPicker('use24HourClock')).toHaveLength(0));
  });
});
