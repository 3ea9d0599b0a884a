/*
 * Checks what the scanner shows while the camera permission is denied, and when a press on the
 * permission button adds the browser's refusal text. `expo-camera` is mocked, so each case sets
 * the platform and the answer to the request.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { QrScanner } from './qr-scanner';
import { korvaneTheme } from './theme';

jest.mock('expo-camera', () => ({ CameraView: () => null, useCameraPermissions: jest.fn() }));
const permissions = useCameraPermissions as jest.Mock;

/**
 * With `canAskAgain` true the scanner also sends a request by itself on mounting; that answer
 * alone never shows the refusal text.
 */
const DENIED = { granted: false, status: 'denied', canAskAgain: true };

function renderScanner(request: () => Promise<unknown>) {
  permissions.mockReturnValue([DENIED, jest.fn(request)]);
  render(
    <PaperProvider theme={korvaneTheme}>
      <QrScanner onCode={() => {}} />
    </PaperProvider>,
  );
}

/**
 * Written out rather than imported, so a change of the wording users see fails here.
 */
const REFUSED =
  'Le navigateur refuse la caméra. Autorisez-la dans les réglages du site, ou revenez et utilisez «\u00A0Pointer sans QR\u00A0».';

describe('the camera scanner without the camera', () => {
  // The mocked permission stays denied even in the granting case, so the page itself does not
  // change; `told` says whether the refusal text is due.
  test.each<[string, string, () => Promise<unknown>, boolean]>([
    ['the browser refuses again', 'web', () => Promise.resolve(DENIED), true],
    ['the browser fails the request', 'web', () => Promise.reject(new Error('NotAllowedError')), true],
    ['the browser grants it', 'web', () => Promise.resolve({ ...DENIED, granted: true, status: 'granted' }), false],
    ['a device asks the user', 'android', () => Promise.resolve(DENIED), false],
  ])('"Autoriser la caméra" when %s', async (_case, os, request, told) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    renderScanner(request);
    expect(screen.getByText('L’accès à la caméra est nécessaire pour scanner le QR du site.')).toBeTruthy();
    expect(screen.queryByText(REFUSED)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Autoriser la caméra' }));
    if (told) expect(await screen.findByText(REFUSED)).toBeTruthy();
    else {
      await Promise.resolve();
      expect(screen.queryByText(REFUSED)).toBeNull();
    }
  });
});
