/*
 * Shows the payload it is given as a QR code on a coloured panel, or a dash when the payload is
 * null, above a button that calls onRotate. It keeps no state, so another code appears only when
 * the caller passes another payload.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import { attendanceColors, colors } from '../../../ui/theme';
import { Button, hiddenIcon } from '../../../ui';
import { Section } from './section';

/** The site's clocking QR code, to print, with its regeneration. */
export function QrCard({ payload, onRotate }: { payload: string | null; onRotate: () => void }) {
  // The code's own background is transparent, so the ground behind its modules is the colour of
  // qrPanel. The panel is one accessible image with a label, which gives a screen reader a name
  // for the drawing.
  return (
    <Section icon="qrcode" title="QR de pointage du site" testID="attendance-qr">
      <Text style={styles.body}>À imprimer et afficher : les agents le scannent pour pointer.</Text>
      <View style={styles.centre}>
        {payload === null ? (
          <Text style={styles.heading}>—</Text>
        ) : (
          <View style={styles.qrPanel} accessible role="img" aria-label="QR de pointage du site" testID="attendance-qr-code">
            <QRCode
              value={payload}
              size={200}
              quietZone={10}
              ecl="L"
              color={attendanceColors.qrModules}
              backgroundColor="transparent"
              onError={() => undefined}
            />
          </View>
        )}
      </View>
      <Button mode="outlined" icon={hiddenIcon('refresh')} textColor={colors.navy} onPress={onRotate} style={styles.tall}>
        Régénérer le QR
      </Button>
    </Section>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.navy, fontWeight: 'bold', fontSize: 16 },
  body: { color: colors.navy },
  tall: { minHeight: 48, justifyContent: 'center' },
  centre: { alignItems: 'center', paddingVertical: 8 },
  qrPanel: { backgroundColor: attendanceColors.qrPanel, borderRadius: 8 },
});
