import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { scannedQrText } from '../../../data/attendance';
import { QrScanner } from '../../../ui/qr-scanner';
import { colors, sharedText, titleBar } from '../../../ui/theme';
import { IconAction, OverlayModal, useOverlay } from '../../../ui';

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
        {/* Not the kit's title bar: that one is the page's banner, and the page under this
            window keeps its own. */}
        <Appbar.Header style={titleBar.style} elevated={titleBar.elevated}>
          <IconAction icon="arrow-left" label="Retour" onPress={() => finish(null)} />
          <Appbar.Content title="Scanner le QR du site" titleStyle={titleBar.titleStyle} />
        </Appbar.Header>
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
