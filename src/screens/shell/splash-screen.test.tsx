import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SplashScreen } from './splash-screen';

// Without the native animation module the same animation runs in JavaScript, where the
// values can be read from the rendered tree. (splash-screen-driver.test.tsx checks that
// the native driver accepts the animation.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeAnimated = require('react-native/src/private/animated/NativeAnimatedHelper').default as {
  shouldUseNativeDriver: (config: unknown) => boolean;
};

beforeAll(() => {
  jest.spyOn(nativeAnimated, 'shouldUseNativeDriver').mockReturnValue(false);
});

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets the animation run up to `ms` after the first frame, in frame-sized steps. */
function runTo(ms: number, from = 0) {
  for (let at = from; at < ms; at += 16) {
    act(() => {
      jest.advanceTimersByTime(Math.min(16, ms - at));
    });
  }
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    opacity: number;
    transform?: { scale?: number }[];
  };
}

function logoScale(): number {
  return styleOf('splash-logo').transform?.find((part) => part.scale !== undefined)?.scale ?? NaN;
}

describe('SplashScreen', () => {
  it('starts with everything invisible and the logo at 80 %', () => {
    render(<SplashScreen />);
    expect(styleOf('splash-logo').opacity).toBe(0);
    expect(logoScale()).toBeCloseTo(0.8, 2);
    expect(styleOf('splash-texts').opacity).toBe(0);
    expect(styleOf('splash-spinner').opacity).toBe(0);
  });

  it('fades the logo in first, then the texts and the spinner', () => {
    render(<SplashScreen />);
    runTo(600);
    const logo = styleOf('splash-logo').opacity;
    expect(logo).toBeGreaterThan(0.5);
    expect(logo).toBeLessThan(1);
    expect(styleOf('splash-texts').opacity).toBe(0);
    expect(styleOf('splash-spinner').opacity).toBe(0);

    runTo(1000, 600);
    // Past 40 % of the run the logo is fully shown; its scale overshoots 1 before settling.
    expect(styleOf('splash-logo').opacity).toBe(1);
    expect(logoScale()).toBeGreaterThan(1);

    runTo(1200, 1000);
    expect(logoScale()).toBeCloseTo(1, 2);
    expect(styleOf('splash-texts').opacity).toBeLessThan(0.05);

    runTo(1800, 1200);
    const texts = styleOf('splash-texts').opacity;
    expect(texts).toBeGreaterThan(0.5);
    expect(texts).toBeLessThan(1);
    expect(styleOf('splash-spinner').opacity).toBeCloseTo(texts, 5);
  });

  it('rests in its final state with the spinner turning when shown longer than its animation', () => {
    render(<SplashScreen />);
    runTo(3000);
    expect(styleOf('splash-logo').opacity).toBe(1);
    expect(logoScale()).toBe(1);
    expect(styleOf('splash-texts').opacity).toBe(1);
    expect(styleOf('splash-spinner').opacity).toBe(1);
    expect(screen.getByText('Bienvenue à')).toBeTruthy();
    expect(screen.getByText('l’Hôtel le Korvane')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Chargement…' })).toBeTruthy();
    // The logo is an image with its French name, inside the logo's frame.
    expect(within(screen.getByTestId('splash-logo')).getByRole('image', { name: 'Logo de l’Hôtel le Korvane' })).toBeTruthy();
  });
});
