// The code scanner of the attendance's scan page: the camera image, filling its place,
// reporting the text of every QR code it reads. The camera permission is asked here, when
// the scan page opens.
//
// The scanner can be replaced (`replaceQrScanner`): the screen tests give it the text to
// read. Builds for the browser journeys (EXPO_PUBLIC_JOURNEY_SCANNER=1) use a scanner that
// reads the text typed in its field, since the browser's code reader needs the internet.

import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useState, type ReactNode } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from './theme';
import { TextField } from './fields';
import { FilledButton } from './filled-button';
import { Spinner } from './load-view';

export interface QrScannerProps {
  /** Called with the text of each code read, as it was read; the page decides what to keep. */
  onCode: (text: unknown) => void;
}

export type QrScannerComponent = (props: QrScannerProps) => ReactNode;

/** The text the camera read: the raw value when the platform gives one, else the decoded one. */
export function codeText(result: Pick<BarcodeScanningResult, 'data' | 'raw'>): unknown {
  return typeof result.raw === 'string' && result.raw !== '' ? result.raw : result.data;
}

/** Said when the browser answers a request for the camera with a refusal. */
export const BROWSER_REFUSED_TEXT =
  'Le navigateur refuse la caméra. Autorisez-la dans les réglages du site, ou revenez et utilisez «\u00A0Pointer sans QR\u00A0».';

function CameraQrScanner({ onCode }: QrScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const status = permission?.status;
  const canAsk = permission?.canAskAgain ?? false;
  // The browser answered the button's request with a refusal: it asks the user nothing more.
  const [browserRefused, setBrowserRefused] = useState(false);

  const askAgain = async () => {
    let granted = false;
    try {
      granted = (await requestPermission()).granted;
    } catch {
      granted = false;
    }
    if (Platform.OS === 'web') setBrowserRefused(!granted);
  };

  useEffect(() => {
    if (status !== undefined && status !== 'granted' && canAsk) requestPermission().catch(() => {});
  }, [status, canAsk, requestPermission]);

  if (permission === null) return <Spinner style={styles.waiting} />;
  if (!permission.granted) {
    return (
      <View style={styles.refused}>
        <Text style={styles.refusedText}>L’accès à la caméra est nécessaire pour scanner le QR du site.</Text>
        {permission.canAskAgain || Platform.OS === 'web' ? (
          <FilledButton label="Autoriser la caméra" onPress={() => void askAgain()} />
        ) : (
          <FilledButton label="Ouvrir les réglages" onPress={() => void Linking.openSettings()} />
        )}
        {browserRefused ? <Text style={styles.refusedText}>{BROWSER_REFUSED_TEXT}</Text> : null}
      </View>
    );
  }
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onCode(codeText(result))}
    />
  );
}

/** The journeys' scanner: the text typed in its field is "read" when its button is pressed. */
function JourneyQrScanner({ onCode }: QrScannerProps) {
  const [text, setText] = useState('');
  return (
    <View style={styles.refused}>
      <TextField label="Texte du QR (essai)" value={text} onChangeText={setText} verbatim />
      <FilledButton label="Lire ce code" onPress={() => onCode(text)} />
    </View>
  );
}

const builtScanner: QrScannerComponent =
  process.env.EXPO_PUBLIC_JOURNEY_SCANNER === '1' ? JourneyQrScanner : CameraQrScanner;

let replacement: QrScannerComponent | null = null;

/** Puts another scanner in the camera's place; null gives the camera back. */
export function replaceQrScanner(scanner: QrScannerComponent | null): void {
  replacement = scanner;
}

export function QrScanner(props: QrScannerProps) {
  const Scanner = replacement ?? builtScanner;
  return <Scanner {...props} />;
}

const styles = StyleSheet.create({
  waiting: { marginTop: 48 },
  refused: { flex: 1, justifyContent: 'center', padding: 24, gap: 16, backgroundColor: colors.pageGrey },
  refusedText: { color: colors.navy, textAlign: 'center' },
});
