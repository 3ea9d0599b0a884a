/*
 * Checks the accessible name built from a label and the texts shown with it, on a device and on
 * the web.
 */
import { Platform } from 'react-native';

import { shownName } from './labels';

describe('shownName', () => {
  test('on the device, the label alone', () => {
    expect(shownName('Site actif', 'Korvane Abidjan Plateau')).toBe('Site actif');
  });

  test('on the web, the label and every text shown, the empty ones left out', () => {
    // `shownName` reads the platform at each call, so replacing it after the import still counts.
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(shownName('Site actif', 'Korvane Abidjan Plateau')).toBe('Site actif Korvane Abidjan Plateau');
    expect(shownName('Gérant', false, '', null, 'votre rôle')).toBe('Gérant votre rôle');
    expect(shownName('Activité')).toBe('Activité');
  });
});
