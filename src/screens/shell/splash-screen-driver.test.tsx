import { act, render } from '@testing-library/react-native';

import { SplashScreen } from './splash-screen';

// The animation runs on the native driver: everything it asks of the driver must be
// supported there (the driver refuses, for instance, an easing inside an interpolation).
it('runs its animation on the native driver without a refusal', () => {
  jest.useFakeTimers();
  const errors = jest.spyOn(console, 'error');
  const warnings = jest.spyOn(console, 'warn');
  const view = render(<SplashScreen />);
  act(() => {
    jest.advanceTimersByTime(3000);
  });
  view.unmount();
  expect(errors).not.toHaveBeenCalled();
  expect(warnings).not.toHaveBeenCalled();
  errors.mockRestore();
  warnings.mockRestore();
  jest.useRealTimers();
});
