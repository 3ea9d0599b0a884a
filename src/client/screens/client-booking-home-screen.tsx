/*
 * Shows the bookable sites to a signed-in guest, with a loyalty banner above them when one could
 * be read. The two reads are independent and use different clients, the public one for the sites
 * and the guest's own for the loyalty level. The banner waits for the sites before it is drawn,
 * and its failure leaves the list untouched.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fetchLoyaltyBanner, type LoyaltyBanner } from '../../data/guest';
import { fetchBookableHotels } from '../../data/public-booking';
import { PublicApi } from '../../net/public-api';
import { BookableHotels } from '../../screens/booking/booking-home-screen';
import { colors, guestColors, ink } from '../../ui/theme';
import { DecorativeIcon, ScreenFrame, useScreenLoad } from '../../ui';
import { useMountedRef } from '../../ui/screen-load';
import type { ClientState } from '../client-state';

function LoyaltyBannerView({ banner }: { banner: LoyaltyBanner }) {
  return (
    <View style={[styles.banner, banner.active ? styles.active : styles.inactive]} testID="loyalty-banner">
      <DecorativeIcon name="medal" size={28} color={banner.active ? colors.orange : ink.secondary} />
      <View style={styles.bannerTexts}>
        <Text style={styles.bannerTitle}>{banner.title}</Text>
        <Text style={styles.bannerLine}>{banner.line}</Text>
      </View>
    </View>
  );
}

/**
 * The tab "Réserver": the guest's loyalty tier and the month's discount, then the sites
 * open to online booking; a site opens the guest's booking flow. The pull-down reloads
 * the sites; the loyalty level is read once.
 */
export function ClientBookingHomeScreen({ clientState }: { clientState: ClientState }) {
  // Created once through the initialiser function, so that reloads go through the same client.
  const [api] = useState(() => new PublicApi());
  const load = useScreenLoad(() => fetchBookableHotels(api));
  const [banner, setBanner] = useState<LoyaltyBanner | null>(null);
  // Lets the loyalty answer be dropped when it arrives after the screen has gone.
  const mounted = useMountedRef();

  // Runs on mount and again if clientState changes, not on a pull-down, which calls load.reload
  // alone.
  useEffect(() => {
    fetchLoyaltyBanner(clientState.api).then(
      (read) => {
        if (mounted.current) setBanner(read);
      },
      () => {
        // No banner: the tab shows the sites alone.
      },
    );
  }, [clientState, mounted]);

  // The banner is held back while the sites load, so that it does not appear by itself above a
  // list still to come.
  return (
    <ScreenFrame title="Réserver" titleBar={false} onRefresh={load.reload} bodyTestID="client-booking-home">
      {!load.loading && banner !== null ? <LoyaltyBannerView banner={banner} /> : null}
      <BookableHotels load={load} flow="ClientBookingFlow" />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, borderWidth: 1, padding: 14 },
  active: { backgroundColor: guestColors.loyaltyActive, borderColor: guestColors.loyaltyActiveBorder },
  inactive: { backgroundColor: guestColors.loyaltyInactive, borderColor: guestColors.loyaltyInactiveBorder },
  bannerTexts: { flex: 1, gap: 2 },
  bannerTitle: { color: colors.navy, fontWeight: 'bold' },
  bannerLine: { color: ink.secondary, fontSize: 13 },
});
