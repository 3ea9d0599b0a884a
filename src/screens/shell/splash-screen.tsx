import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors, splashColors } from '../../ui/theme';
import { preloadMaterialFont } from '../../ui/icons';
import { Spinner } from '../../ui/load-view';

/** Length of the one run of the welcome animation. */
const SPLASH_ANIMATION_MS = 2400;

// The usual cubic curves: ease-out, and ease-out-back (overshoots 1 slightly, then settles).
const easeOut = Easing.bezier(0.0, 0.0, 0.58, 1.0);
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);

const icon = require('../../../assets/icon/korvane.png') as number;

/** Segments of the sampled curves: enough to look smooth, still cheap. */
const CURVE_SAMPLES = 48;

/**
 * `from` → `to` while the run goes from `start` to `end` (fractions of the run), along
 * `curve`, clamped outside. The native animation driver takes no easing in an
 * interpolation, so the curve is sampled into a piecewise-linear range.
 */
function interval(
  run: Animated.Value,
  start: number,
  end: number,
  from: number,
  to: number,
  curve: (t: number) => number,
): Animated.AnimatedInterpolation<number> {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= CURVE_SAMPLES; i++) {
    const t = i / CURVE_SAMPLES;
    inputRange.push(start + (end - start) * t);
    outputRange.push(from + (to - from) * (i === CURVE_SAMPLES ? 1 : curve(t)));
  }
  return run.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
}

/** The controller and the three values it drives, made once per screen. */
function splashAnimation() {
  // One run from 0 to 1, started once, never repeated.
  const progress = new Animated.Value(0);
  return {
    progress,
    logoFade: interval(progress, 0, 0.4, 0, 1, easeOut),
    logoScale: interval(progress, 0, 0.5, 0.8, 1.0, easeOutBack),
    textFade: interval(progress, 0.5, 1, 0, 1, easeOut),
  };
}

/**
 * The animated welcome page shown while the app starts. It decides nothing: the root
 * gate replaces it. Past the end of its animation it rests with its spinner turning.
 */
export function SplashScreen() {
  const [{ progress, logoFade, logoScale, textFade }] = useState(splashAnimation);

  // The splash's time hides the fetch of a font the staff side draws.
  useEffect(preloadMaterialFont, []);

  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: SPLASH_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [progress]);

  return (
    <View style={styles.page} role="main" accessibilityLabel="Bienvenue à l’Hôtel le Korvane">
      <Animated.View
        testID="splash-logo"
        style={[styles.logo, { opacity: logoFade, transform: [{ scale: logoScale }] }]}
      >
        <Animated.Image source={icon} style={styles.icon} resizeMode="contain" accessible role="img" aria-label="Logo de l’Hôtel le Korvane" />
      </Animated.View>
      <Animated.View testID="splash-texts" style={[styles.texts, { opacity: textFade }]}>
        <Animated.Text style={styles.welcome}>Bienvenue à</Animated.Text>
        <Animated.Text style={styles.name}>l’Hôtel le Korvane</Animated.Text>
      </Animated.View>
      <Animated.View testID="splash-spinner" style={[styles.spinner, { opacity: textFade }]}>
        <Spinner size={26} color={colors.orange} animating />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy, alignItems: 'center', justifyContent: 'center' },
  logo: {
    width: 120,
    height: 120,
    borderRadius: 28,
    padding: 20,
    backgroundColor: colors.white,
    boxShadow: `0px 12px 26px ${splashColors.logoShadow}`,
  },
  icon: { width: '100%', height: '100%' },
  texts: { marginTop: 28, alignItems: 'center' },
  welcome: { color: splashColors.welcome, fontSize: 16, letterSpacing: 0.5 },
  name: {
    marginTop: 4,
    color: colors.white,
    fontWeight: 'bold',
    fontSize: 26,
    letterSpacing: 0.3,
    textAlign: 'center',
    textShadowColor: splashColors.nameGlow,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 12,
  },
  spinner: { marginTop: 40 },
});
