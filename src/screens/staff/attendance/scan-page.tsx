import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { scannedQrText } from '../../../data/attendance';
import { QrScanner } from '../../../ui/qr-scanner';
import { colors, sharedText } from '../../../ui/theme';
import { OverlayModal, TitleBar, useOverlay } from '../../../ui';

/**
 * The page of the camera: it closes once, with the first code that has a text, or with
 * nothing when the user goes back.
 */
export function ScanPage({ onClose }: { onClose: (text: string | null) => void }) {
  useOverlay(true);
  const done = useRef(false);
  const finish = (text: string | null) => {
    if (done.current) return;
    done.current = true;
    onClose(text);
  };
  return (
    <OverlayModal visible animationType="slide" onRequestClose={() => finish(null)} label="Scanner le QR du site">
      <View style={styles.scanPage} testID="attendance-scan-page">
        <TitleBar title="Scanner le QR du site" onBack={() => finish(null)} />
        <View style={styles.grow}>
          <QrScanner
            onCode={(raw) => {
              const text = scannedQrText(raw);
              if (text !== null) finish(text);
            }}
          />
        </View>
      </View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  grow: sharedText.grow,
  scanPage: { flex: 1, backgroundColor: colors.pageGrey },
});
