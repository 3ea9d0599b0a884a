/*
 * Checks the conversions behind the mail settings on plain values; the functions that send
 * requests are not called. Settings are read into form texts and status flags, a form is turned
 * into the body of a save or a refusal tied to one field, and the answer to a test mail becomes an
 * outcome.
 */
import {
  EMPTY_MAIL_FORM,
  mailBody,
  readMailSettings,
  statusAfterSave,
  testMailOutcome,
} from './mail';

describe('reading the settings', () => {
  it('fills the form key by key, with 25 and 7 for a missing port and hour, and never a password', () => {
    // The sample answer carries a password on purpose: the form's field has to stay empty, or the
    // next save would send it back as a new one. The text 'true' is not the JSON true, so
    // `enabled` reads as false.
    expect(readMailSettings({ host: 'smtp.ci', hasPassword: true, enabled: 'true', password: 'secret' })).toEqual({
      form: { ...EMPTY_MAIL_FORM, host: 'smtp.ci', port: '25', dailyReportHour: '7', password: '' },
      status: { hasPassword: true, enabled: false },
    });
    expect(readMailSettings({ port: 465, dailyReportHour: 6 })?.form).toMatchObject({ port: '465', dailyReportHour: '6' });
    expect(readMailSettings([])).toBeNull();
  });

  it('keeps a flag the save answer leaves out', () => {
    // The two flags are merged separately: `enabled` comes from the answer, while the absent
    // `hasPassword` keeps its previous true.
    expect(statusAfterSave({ hasPassword: true, enabled: false }, { enabled: true })).toEqual({
      hasPassword: true,
      enabled: true,
    });
    expect(statusAfterSave({ hasPassword: false, enabled: true }, {})).toEqual({ hasPassword: false, enabled: true });
  });
});

describe('the body of a save', () => {
  // The padding around the texts and the port shows the trimming: ' 587 ' has to arrive as the
  // number 587.
  const form = {
    ...EMPTY_MAIL_FORM,
    host: ' smtp.korvane.ci ',
    port: ' 587 ',
    username: ' awa ',
    fromEmail: ' reservations@korvane.ci ',
    fromName: ' Korvane ',
    dailyReportHour: '23',
  };

  it('trims the texts, keeps the order of the keys and sends no password when none was typed', () => {
    const result = mailBody(form);
    // Comparing the serialized text also checks the key order, which `toEqual` ignores, and shows
    // that no `password` key is present. A refused form would give false here and fail.
    expect(result.ok && JSON.stringify(result.body)).toBe(
      '{"host":"smtp.korvane.ci","port":587,"secure":false,"username":"awa","fromEmail":"reservations@korvane.ci",' +
        '"fromName":"Korvane","dailyReportEnabled":false,"dailyReportHour":23}',
    );
  });

  // Spaces can be part of a password, so this text is not trimmed like the others.
  it('sends a typed password exactly as typed, spaces included', () => {
    const result = mailBody({ ...form, password: ' mot de passe ' });
    expect(result.ok && result.body.password).toBe(' mot de passe ');
  });

  // Each case spoils one field of a valid form, so the refusal names just that field. '58,7' is a
  // readable number but not a whole one.
  it.each<[string, Partial<typeof form>, string, string]>([
    ['a port that is no number', { port: 'smtp' }, 'port', 'Port : saisissez un nombre entier (ex. 587).'],
    ['a decimal port', { port: '58,7' }, 'port', 'Port : saisissez un nombre entier (ex. 587).'],
    ['an hour that is no number', { dailyReportHour: 'sept' }, 'dailyReportHour', 'Heure : saisissez un nombre entier.'],
  ])('refuses %s', (_case, change, field, message) => {
    expect(mailBody({ ...form, ...change })).toEqual({ ok: false, message: null, fields: { [field]: message } });
  });

  // Only whole numbers are asked for, not sensible ones: '70 000' loses its inner space and goes
  // out as 70000, and the hour -1 passes too.
  it.each<[string, Partial<typeof form>, number, number]>([
    ['an empty port and hour take 25 and 7', { port: '', dailyReportHour: '' }, 25, 7],
    ['blank ones too, even with the report off', { port: '  ', dailyReportHour: ' ', dailyReportEnabled: false }, 25, 7],
    ['ranges are left to the server', { port: '70 000', dailyReportHour: '30' }, 70000, 30],
    ['a negative hour as well', { port: '0', dailyReportHour: '-1' }, 0, -1],
  ])('%s', (_case, change, port, hour) => {
    const result = mailBody({ ...form, ...change });
    expect(result.ok && [result.body.port, result.body.dailyReportHour]).toEqual([port, hour]);
  });
});

describe('the test mail', () => {
  // Success needs `ok` to be true, so {} counts as a failure with the default reason. An answer
  // that is no object gives null, which `sendTestMail` turns into an error.
  it.each<[unknown, ReturnType<typeof testMailOutcome>]>([
    [{ ok: true }, { ok: true }],
    [{ ok: false, error: 'Connexion refusée' }, { ok: false, message: 'Échec : Connexion refusée' }],
    [{ ok: false }, { ok: false, message: 'Échec : erreur inconnue' }],
    [{}, { ok: false, message: 'Échec : erreur inconnue' }],
    ['ok', null],
  ])('reads %j', (body, expected) => {
    expect(testMailOutcome(body)).toEqual(expected);
  });
});
