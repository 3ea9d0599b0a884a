/*
 * Pins down what a guest sees on reservation cards, complaint cards and the loyalty banner. The
 * inputs are raw objects, often with missing or wrongly typed keys, because the functions take
 * them without a prior reading step. Values that cannot be used give null, false or a fallback
 * text rather than an error. Each case stands alone and compares the exact French wording.
 */
import {
  attachmentUrl,
  attachmentUrls,
  cancelQuestion,
  complaintStatusLabel,
  depositPaidOf,
  filledText,
  loyaltyBanner,
  offersGuestCancel,
  reservationStatusLabel,
  roomTypesLine,
} from './guest';

describe('status labels', () => {
  // A status without a label is shown as it comes. "toString" is there because a bare lookup on a
  // plain object would find the inherited method instead of nothing.
  it.each([
    ['PENDING', 'En attente'],
    ['CONFIRMED', 'Confirmée'],
    ['CHECKED_IN', 'En cours'],
    ['CHECKED_OUT', 'Terminée'],
    ['CANCELLED', 'Annulée'],
    ['NO_SHOW', 'Non présentée'],
    ['WAITLISTED', 'WAITLISTED'],
    ['toString', 'toString'],
  ])('a reservation %s reads "%s"', (status, label) => {
    expect(reservationStatusLabel(status)).toBe(label);
  });

  // The guest wording differs from the staff side, where IN_PROGRESS reads "En cours".
  it.each([
    ['OPEN', 'Ouverte'],
    ['IN_PROGRESS', 'En cours de traitement'],
    ['RESOLVED', 'Résolue'],
    ['ESCALATED', 'ESCALATED'],
  ])('a complaint %s reads "%s"', (status, label) => {
    expect(complaintStatusLabel(status)).toBe(label);
  });
});

describe('a reservation card', () => {
  // An entry without a type, or one that is no object, keeps its place as "—", so the line still
  // shows one item per room. A `roomType` on the reservation itself is not used.
  it('joins the room types of its rooms, in order; none without rooms', () => {
    expect(roomTypesLine({ rooms: [{ roomType: 'Double' }, { roomType: 'Suite' }] })).toBe('Double, Suite');
    expect(roomTypesLine({ rooms: [{ roomType: 'Double' }, {}, 'x'] })).toBe('Double, —, —');
    expect(roomTypesLine({ rooms: [] })).toBeNull();
    expect(roomTypesLine({ roomType: 'Double' })).toBeNull();
  });

  // Only a number above 0 is shown; the text "15000" is not converted, unlike the amounts of the
  // group overview.
  it.each([
    [15000, 15000],
    [0, null],
    [-5, null],
    [undefined, null],
    ['15000', null],
  ])('shows a deposit paid of %p as %p', (depositPaid, shown) => {
    expect(depositPaidOf({ depositPaid })).toBe(shown);
  });

  // Both conditions are needed: `cancelable` must be the boolean true, not the text, and the
  // reference must not be empty.
  it.each([
    [{ cancelable: true, reference: 'KV-1' }, true],
    [{ cancelable: true, reference: '' }, false],
    [{ cancelable: true }, false],
    [{ cancelable: false, reference: 'KV-1' }, false],
    [{ cancelable: 'true', reference: 'KV-1' }, false],
    [{ reference: 'KV-1' }, false],
  ])('offers the cancellation of %p: %p', (reservation, offered) => {
    expect(offersGuestCancel(reservation)).toBe(offered);
  });

  it('asks before cancelling, with the straight apostrophes of its text', () => {
    expect(cancelQuestion('KV-1')).toBe(
      "La réservation KV-1 sera annulée. L'annulation n'est possible que dans l'heure suivant la réservation et est définitive.",
    );
  });
});

describe('a complaint card', () => {
  const ORIGIN = 'https://api.korvane.app';

  it.each([
    [{ path: '/uploads/complaints/a/1.png' }, `${ORIGIN}/uploads/complaints/a/1.png`],
    [{ path: 'uploads/1.png' }, null],
    [{ path: '//elsewhere.example/1.png' }, null],
    [{ path: '@elsewhere.example/1.png' }, null],
    [{ path: 'https://elsewhere.example/1.png' }, null],
    [{ path: '/a b.png' }, null],
    [{ path: '/a\\..\\b.png' }, null],
    [{}, null],
    ['/1.png', null],
  ])('shows the attachment %p from %p', (attachment, url) => {
    expect(attachmentUrl(ORIGIN, attachment)).toBe(url);
  });

  // An unusable path is left out without leaving a gap, so the second photo here is the third
  // attachment.
  it('lists the usable photos in order; none without attachments', () => {
    expect(attachmentUrls(ORIGIN, { attachments: [{ path: '/1.png' }, { path: 'x' }, { path: '/2.jpg' }] })).toEqual([
      `${ORIGIN}/1.png`,
      `${ORIGIN}/2.jpg`,
    ]);
    expect(attachmentUrls(ORIGIN, { attachments: null })).toEqual([]);
    expect(attachmentUrls(ORIGIN, {})).toEqual([]);
  });

  it('shows a room or an answer only when one is given', () => {
    expect(filledText('12')).toBe('12');
    expect(filledText(null)).toBeNull();
    expect(filledText('  ')).toBeNull();
    expect(filledText(undefined)).toBeNull();
  });
});

// The percentage is cut, not rounded: 12.9 reads 12%, and 0.5 leaves no whole percent, so the
// banner stays inactive and its title names the tier alone. A missing or null tier reads
// "Nouveau".
describe('the loyalty banner', () => {
  it.each([
    [{ tier: 'Argent', discountPercent: 12.9 }, true, 'Fidélité : palier Argent — 12% de remise ce mois'],
    [{ tier: 'Bronze', discountPercent: 1 }, true, 'Fidélité : palier Bronze — 1% de remise ce mois'],
    [{ tier: 'Bronze', discountPercent: 0.5 }, false, 'Fidélité : palier Bronze'],
    [{ discountPercent: 0 }, false, 'Fidélité : palier Nouveau'],
    [{ tier: null }, false, 'Fidélité : palier Nouveau'],
    [{ tier: 'Or', discountPercent: -3 }, false, 'Fidélité : palier Or'],
  ])('reads %p as active %p: "%s"', (loyalty, active, title) => {
    const banner = loyaltyBanner(loyalty);
    expect(banner.active).toBe(active);
    expect(banner.title).toBe(title);
    expect(banner.line).toBe(
      active
        ? 'Remise déjà appliquée automatiquement sur votre prochaine réservation.'
        : 'Réservez plus ce mois pour débloquer des remises.',
    );
  });
});
