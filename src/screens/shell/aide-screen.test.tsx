/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { HOTEL_DERBILON } from '../../../mock-server/seed';
import { loadIconFonts, makeTestSession, renderWithApp } from '../../test-support/render-with-app';
import { AideScreen } from './aide-screen';
import { standInServer } from '../../test-support/stand-in-server';

/**
 * Titles in screen order. They serve both as accessible names to look up and as the expected
 * sequence, so reordering this list changes what the first test demands.
 */
const GUIDES = [
  'Caissier / Réceptionniste',
  'Agent restauration',
  'Agent entretien',
  'Gérant',
  'Siège (direction du groupe)',
  'Client (site public)',
];

/**
 * accordionOrder compares labels with includes, so the curly apostrophes and no-break spaces must
 * match the screen character for character. A label that differs would drop out of the result.
 */
const QUESTIONS = [
  'J’ai oublié mon mot de passe',
  'Une réservation en ligne n’apparaît pas «\u00A0Confirmée\u00A0»',
  'Puis-je vendre un passage en ligne ou par téléphone ?',
  'Le client conteste un montant',
  'La page semble bloquée sur d’anciennes données',
];

beforeAll(() => loadIconFonts());
const server = standInServer();

async function signedIn(identifier: string, password: string) {
  const session = await makeTestSession(server.origin);
  await session.auth.login(identifier, password);
  return session.auth;
}

/**
 * getByRole throws unless exactly one button has this name, so the helpers built on it also prove
 * that each title is present once.
 */
function header(title: string) {
  return screen.getByRole('button', { name: title });
}

/** The guides that carry the "votre rôle" mark. */
function markedGuides(): string[] {
  // The search is limited to each guide's own header, and queryByText returns null for an unmarked
  // one instead of throwing.
  return GUIDES.filter((title) => within(header(title)).queryByText('votre rôle') !== null);
}

function expandedOf(titles: string[]): string[] {
  // Comparing with true counts a header without any expanded state as closed.
  return titles.filter((title) => header(title).props.accessibilityState?.expanded === true);
}

/** Titles of the expandable cards, top to bottom. */
function accordionOrder(): string[] {
  // Buttons come back in tree order. The filter drops those without a label and those, such as
  // "Retour", that are neither a guide nor a question.
  return screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => label !== undefined && (GUIDES.includes(label) || QUESTIONS.includes(label)));
}

describe('AideScreen', () => {
  // Each row holds the test's label, the login pair and the guide expected to be marked. Null
  // stands for the account that should get no mark.
  const byRole: [string, string, string, string | null][] = [
    ['receptionist', 'reception', 'Korvane-Accueil-2026', 'Caissier / Réceptionniste'],
    ['pos', 'restaurant', 'Korvane-Resto-2026', 'Agent restauration'],
    ['housekeeping', 'menage', 'Korvane-Menage-2026', 'Agent entretien'],
    ['manager', 'gerant', 'Korvane-Gerant-2026', 'Gérant'],
    ['owner', 'siege', 'Korvane-Siege-2026', 'Siège (direction du groupe)'],
    ['no site', 'sans-site', 'Korvane-Aucun-2026', null],
  ];

  it.each(byRole)('marks and opens the guide of the %s', async (_role, identifier, password, marked) => {
    const auth = await signedIn(identifier, password);
    renderWithApp(<AideScreen />, { auth });
    // Turning null into an empty list lets the same two assertions cover the account without a
    // guide: nothing marked, nothing opened.
    const expected = marked === null ? [] : [marked];
    expect(markedGuides()).toEqual(expected);
    expect(expandedOf(GUIDES)).toEqual(expected);
    // The guides keep their order whatever the role; the questions follow them.
    expect(accordionOrder()).toEqual([...GUIDES, ...QUESTIONS]);
    expect(expandedOf(QUESTIONS)).toEqual([]);
  });

  it('moves the mark with the active site', async () => {
    // Manager on the first site, receptionist on the second.
    const auth = await signedIn('gerant', 'Korvane-Gerant-2026');
    renderWithApp(<AideScreen />, { auth });
    expect(markedGuides()).toEqual(['Gérant']);

    // The site changes while the screen stays mounted, so this checks that the open guide follows
    // the role and is not fixed at first render. act applies the resulting updates before the next
    // assertion.
    act(() => auth.setActiveHotel(HOTEL_DERBILON));
    expect(markedGuides()).toEqual(['Caissier / Réceptionniste']);
    expect(expandedOf(GUIDES)).toEqual(['Caissier / Réceptionniste']);
    expect(screen.getByText('Caisse → saisir le fond de caisse → «\u00A0Ouvrir la caisse\u00A0».')).toBeTruthy();
    expect(screen.queryByText('Le matin')).toBeNull();
  });

  it('shows the guide of the role as written', async () => {
    const auth = await signedIn('restaurant', 'Korvane-Resto-2026');
    // This is the only test that passes below, and the only one that looks for "Retour".
    renderWithApp(<AideScreen />, { auth, below: <></> });
    // The frame of every pushed page: its title bar and "Retour".
    expect(screen.getByText('Aide & guide')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
    for (const title of ['Vendre au point de vente', 'Gérer le stock', 'Aussi']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(
      screen.getByText(
        'Point de vente : cliquer les articles pour remplir le panier (+/− pour les quantités), choisir la méthode → «\u00A0Encaisser la vente\u00A0».',
      ),
    ).toBeTruthy();
    // The total counts bullets on the whole screen, so content leaking from a collapsed guide
    // would raise it above 6.
    expect(screen.getAllByText('•  ').length).toBe(6);
    // A collapsed guide shows nothing of its content.
    expect(screen.queryByText('Début de service')).toBeNull();
  });

  it('opens and closes a question on a press', async () => {
    const auth = await signedIn('reception', 'Korvane-Accueil-2026');
    renderWithApp(<AideScreen />, { auth });
    const answer =
      "Votre gérant (menu Équipe → «\u00A0Mot de passe\u00A0») vous en attribue un nouveau immédiatement. Pour un gérant, c'est le Siège qui le fait.";
    // Checked before the press, so the answer's later appearance can only come from opening the
    // question.
    expect(screen.queryByText(answer)).toBeNull();
    fireEvent.press(header('J’ai oublié mon mot de passe'));
    expect(screen.getByText(answer)).toBeTruthy();
    // Compares the full list of open questions, which also proves that the press opened no other
    // one.
    expect(expandedOf(QUESTIONS)).toEqual(['J’ai oublié mon mot de passe']);
    // The header is looked up again, so the second press uses the current element and its current
    // handler.
    fireEvent.press(header('J’ai oublié mon mot de passe'));
    expect(screen.queryByText(answer)).toBeNull();
  });

  it('shows the stay kinds, the guarantee and the closing line', async () => {
    const auth = await signedIn('reception', 'Korvane-Accueil-2026');
    renderWithApp(<AideScreen />, { auth });
    // Strings are matched against a whole text, so "Passage" is not satisfied by a longer sentence
    // containing the word. getByText throws when a text is absent or appears twice.
    for (const text of [
      "L'essentiel pour travailler au quotidien — la section de votre rôle est ouverte ci-dessous.",
      'Passage',
      '1 à 5 h, quand la chambre est libre. Uniquement au guichet.',
      'Nuitée',
      '20h00 → 12h00 le lendemain. Guichet, téléphone ou site public.',
      'Séjour',
      'Plusieurs nuits — arrivée dès 12h, départ avant 12h.',
      "Une chambre peut enchaîner un passage l'après-midi puis une nuitée le soir : le système garantit qu'il n'y aura jamais deux clients sur la même chambre au même moment — en cas de tentatives simultanées, une seule passe.",
      'Votre journée type, par rôle',
      'Questions fréquentes',
      'Guide complet : docs/GUIDE_UTILISATEUR.md · Les données de démonstration sont réinitialisées régulièrement.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});
