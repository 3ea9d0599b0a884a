/*
 * Shows one of two strips, chosen by whether the cash state has a session. Without one it gives
 * the reason it was handed and, if asked to, a button to open; with one it says whose cash it is
 * and since when. The work of opening and closing is left to the callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { isRestaurantSession, sessionOpenedTime } from '../../../data/cash';
import type { PosCash } from '../../../data/pos';
import { cashColors, filledButton } from '../../../ui/theme';
import { Button, DecorativeIcon } from '../../../ui';
import { DASH } from '../../../format/french-numbers';

/** Which cash session takes the sales, or why none can. */
export function CashBanner({
  cash,
  noCash,
  offerOpen,
  opening,
  onOpen,
  onClose,
}: {
  cash: PosCash;
  noCash: string;
  /**
   * Read only when there is no session; the parent decides who may open, so no permission is
   * checked here.
   */
  offerOpen: boolean;
  opening: boolean;
  onOpen: () => void;
  onClose: () => void;
}) {
  const session = cash.session;
  // Returning here lets the code below use `session` as non-null.
  if (session === null) {
    return (
      <View style={[styles.banner, { backgroundColor: cashColors.closedStrip }]} testID="pos-banner">
        <DecorativeIcon name="lock" size={20} color={cashColors.closedText} />
        <Text style={[styles.bannerText, { color: cashColors.closedText }]} testID="pos-banner-text">
          {noCash}
        </Text>
        {offerOpen ? (
          <Button
            mode="contained"
            buttonColor={filledButton.buttonColor}
            textColor={filledButton.textColor}
            onPress={onOpen}
            disabled={opening}
            accessibilityLabel={opening ? 'Ouverture…' : 'Ouvrir'}
          >
            {opening ? 'Ouverture…' : 'Ouvrir'}
          </Button>
        ) : null}
      </View>
    );
  }
  // Decides both the wording and the closing button: a seller's own cash gets no button here.
  const restaurant = isRestaurantSession(session);
  // A dash means there is no time to show, and the text then ends at "ouverte" instead of reading
  // "depuis —".
  const since = sessionOpenedTime(session);
  return (
    <View style={[styles.banner, { backgroundColor: cashColors.openStrip }]} testID="pos-banner">
      <DecorativeIcon name="lock-open" size={20} color={cashColors.openText} />
      <Text style={[styles.bannerText, styles.bannerOpen]} testID="pos-banner-text">
        {`${restaurant ? 'Caisse du restaurant' : 'Ma caisse'} ouverte${since !== DASH ? ` depuis ${since}` : ''}`}
      </Text>
      {restaurant ? (
        <Button textColor={cashColors.openText} onPress={onClose} accessibilityLabel="Clôturer">
          Clôturer
        </Button>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on the text pushes the button to the end of the strip and lets a long reason wrap.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 8 },
  bannerText: { flex: 1, fontSize: 13 },
  bannerOpen: { color: cashColors.openText, fontWeight: '600' },
});
