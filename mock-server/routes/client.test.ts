/** @jest-environment node */
import { routeSuite } from '../test-clients';
import { utcDayFromToday } from '../test-guests';
import { request } from '../test-http';

const { server } = routeSuite();

type Json = Record<string, unknown>;

/**
 * The password meets the sign-up rule with 10 characters, lower and upper case and digits, so a
 * refusal in this suite comes from the phone or an account already stored.
 */
const SIGN_UP = { firstName: 'Awa', lastName: 'Bamba', password: 'Soleil2026' };

/**
 * With the default null email the phone is the guest's only identifier, so a later sign-in can
 * succeed only through the phone comparison.
 */
const signUp = (phone: string, email: string | null = null) =>
  request(server.origin, 'POST', '/api/client/auth/register', { body: { ...SIGN_UP, phone, email } });

const signIn = (identifier: string) =>
  request(server.origin, 'POST', '/api/client/auth/login', { body: { identifier, password: SIGN_UP.password } });

describe('a guest phone', () => {
  // None of these spellings holds an "@", so sign-in looks each one up as a phone.
  it.each(['+225 07 58 44 12 90', '07 58 44 12 90', '0758441290', '00225 0758441290', '+225-07.58.44.12.90'])(
    'given at sign-up as "+225 07 58 44 12 90" signs in as "%s"',
    async (typed) => {
      // The same number is signed up in each case and must give 201, so a case needs a state
      // without the guest of the case before.
      const created = await signUp('+225 07 58 44 12 90');
      expect(created.status).toBe(201);
      const answer = await signIn(typed);
      expect(answer.status).toBe(200);
      // The matching id shows that the account just created was opened, and the phone comes back
      // as typed at sign-up, not in the spelling used to sign in.
      expect((answer.json as { client: Json }).client).toEqual(
        expect.objectContaining({ id: (created.json as { client: Json }).client.id, phone: '+225 07 58 44 12 90' }),
      );
    },
  );

  // The near misses are another last digit, the number without its leading 07, and the same digits
  // under another country code. A comparison of only the last eight digits would wrongly accept
  // the second and third.
  it.each(['07 58 44 12 91', '58 44 12 90', '+33 7 58 44 12 90'])('does not open the account for "%s"', async (typed) => {
    await signUp('+225 07 58 44 12 90');
    expect(await signIn(typed)).toEqual(
      expect.objectContaining({ status: 401, json: { message: 'Email, téléphone ou mot de passe incorrect' } }),
    );
  });

  it.each(['0758441290', '07 58 44 12 90', '+225 0758441290', '00225 07 58 44 12 90'])(
    'makes no second account with "%s", another spelling of the same number',
    async (other) => {
      expect((await signUp('+225 07 58 44 12 90')).status).toBe(201);
      // The email is new, so only the phone can cause the 409, and it serves below to show that no
      // guest was stored.
      const second = await signUp(other, 'autre@exemple.ci');
      expect(second.status).toBe(409);
      expect(second.json).toEqual({ message: 'Un compte existe déjà avec ce numéro de téléphone' });
      expect(server.state.guests.filter((guest) => guest.email === 'autre@exemple.ci')).toEqual([]);
    },
  );

  // The days count from today in UTC, which keeps the two-night stay in the future whenever the
  // suite runs.
  const booking = (phone: string) =>
    request(server.origin, 'POST', '/api/public/reservations', {
      body: {
        hotelId: 'hotel-abidjan',
        rooms: [{ roomTypeId: 'rt-abj-suite', adults: 2, children: 0 }],
        guest: { firstName: 'Koffi', lastName: 'Yao', phone },
        kind: 'SEJOUR',
        checkIn: utcDayFromToday(3),
        checkOut: utcDayFromToday(5),
      },
    });

  // Digits count, not characters: "07-58-44" is eight characters long but holds six digits. Seven
  // digits are still too few, and the next test takes eight.
  it.each([
    ['six digits', '07 58 44'],
    ['seven digits', '075 844 1'],
    ['eight characters of which six are digits', '07-58-44'],
    ['letters', 'téléphone'],
  ])('with %s is refused at sign-up and at a public booking', async (_case, phone) => {
    const created = await signUp(phone, 'court@exemple.ci');
    expect(created.status).toBe(400);
    // Sign-up gathers its problems in a list, so even a single one arrives as an array, while the
    // booking answers with a plain string.
    expect(created.json).toEqual({ message: ['Numéro de téléphone invalide'] });
    const booked = await booking(phone);
    expect(booked.status).toBe(400);
    expect(booked.json).toEqual({ message: 'Numéro de téléphone invalide' });
    expect(server.state.guests.some((guest) => guest.email === 'court@exemple.ci')).toBe(false);
  });

  it('of eight digits is taken, and the booking is found again by it', async () => {
    expect((await signUp('07 58 44 12', 'huit@exemple.ci')).status).toBe(201);
    const booked = await booking('07 58 44 12');
    expect(booked.status).toBe(201);
    const reference = String((booked.json as Json).reference);
    // The phone is sent without the spaces it was booked with, so the lookup must compare numbers
    // rather than text.
    const found = await request(server.origin, 'GET', `/api/public/reservations/${reference}?phone=07584412`);
    expect(found.status).toBe(200);
  });
});
