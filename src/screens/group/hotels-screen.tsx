/*
 * Draws the group's sites as cards and carries each creation, edit and deletion from its button to
 * the reloaded list. The access rules, worked out again at each drawing, decide which callbacks a
 * card receives, and the card draws its buttons from them. One sheet state says whether the form
 * is open and for which site. The form checks and sends its values itself, then hands a saved flag
 * back through onClose, and the screen does the reloading and the reporting. A creation or a
 * deletion also refreshes the session, while an edit reloads the list alone.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { type ApiClient } from '../../net/api-client';
import { ApiException } from '../../net/http';
import { useAuthState } from '../../app/app-context';
import {
  canAdministerSite,
  canCreateSite,
  canEditSite,
  createHotel,
  deleteHotel,
  fetchHotels,
  formatSiteHour,
  NEW_SITE_DEFAULTS,
  pickerStart,
  siteAccessOf,
  siteBody,
  siteFormValues,
  siteLocation,
  updateHotel,
  type Hotel,
  type SiteFormValues,
} from '../../data/sites';
import type { JsonObject } from '../../data/json';
import { adminColors, card as cardStyle, colors, ink, sharedText } from '../../ui/theme';
import {
  showCheck,
  ActionButton,
  DecorativeIcon,
  FieldRow,
  FormSheet,
  InfoRow,
  LoadView,
  MIN_TAP_SIZE,
  PickerField,
  ScreenFrame,
  showMessage,
  Tag,
  TextField,
  useCardActions,
  useConfirm,
  useFormFields,
  useMountedRef,
  useScreenLoad,
  useSheetAction,
} from '../../ui';

const CREATED_MESSAGE = 'Hôtel créé.';
/**
 * Said when the site was created but the session refresh after it failed: the creation stands, and
 * only the picker lags behind.
 */
const CREATED_NOT_IN_PICKER_MESSAGE =
  'Hôtel créé. Reconnectez-vous pour le voir apparaître dans le sélecteur de site.';
/**
 * The text for every failed deletion other than a 409, which brings its own message.
 */
const DELETE_FAILED_MESSAGE = 'Échec de la suppression.';

/**
 * The no-break spaces keep the quotation marks on the same line as the name when the dialog wraps
 * the text.
 */
function deleteText(name: string): string {
  return (
    `Confirmer la suppression de «\u00A0${name}\u00A0» ? Cette action est irréversible. Un site contenant des données ` +
    '(chambres, réservations, ventes) ne peut pas être supprimé — suspendez-le depuis le web (page Groupe).'
  );
}

/**
 * Both states carry the same testID, so a test can find the pill first and then read which label
 * it shows.
 */
function StatusPill({ suspended }: { suspended: boolean }) {
  return suspended ? (
    <Tag
      label="Suspendu"
      color={adminColors.suspendedText}
      background={adminColors.suspendedBackground}
      testID="hotel-status"
    />
  ) : (
    <Tag label="Actif" color={adminColors.granted} background={adminColors.activeBackground} testID="hotel-status" />
  );
}

function HotelCard({
  hotel,
  onEdit,
  onDelete,
}: {
  hotel: Hotel;
  /**
   * Null leaves the button out altogether instead of drawing it disabled; the card itself knows
   * nothing of the access rules.
   */
  onEdit: (() => void) | null;
  onDelete: (() => void) | null;
}) {
  // A missing hour becomes empty text so that the row keeps its shape: a start of '14:00' with a
  // null end reads '14:00 → '.
  const hour = (value: string | null) => value ?? '';
  return (
    <Card {...cardStyle} testID="hotel-card">
      <Card.Content style={styles.cardContent}>
        <View style={styles.line}>
          <DecorativeIcon name="domain" color={colors.navy} />
          <Text style={styles.name}>{hotel.name}</Text>
          <StatusPill suspended={hotel.isSuspended} />
        </View>
        <View style={styles.line}>
          <DecorativeIcon name="map-marker-outline" size={16} color={ink.secondary} />
          <Text style={[styles.small, styles.grow]}>{siteLocation(hotel)}</Text>
        </View>
        <InfoRow small label="Devise" value={hotel.currency} />
        <InfoRow small label="Nuitée" value={`${hour(hotel.nightStartsAt)} → ${hour(hotel.nightEndsAt)}`} />
        <InfoRow
          small
          label="Séjour"
          value={`dès ${hour(hotel.stayCheckInFrom)} → avant ${hour(hotel.stayCheckOutUntil)}`}
        />
        <InfoRow small label="Acompte en ligne" value={`${hotel.depositPercentText}%`} />
        <View style={styles.buttons}>
          {onEdit ? (
            <ActionButton
              kind="outlined"
              icon="pencil-outline"
              label="Modifier"
              onPress={onEdit}
              style={styles.button}
              accessibilityLabel={`Modifier ${hotel.name}`}
            />
          ) : null}
          {onDelete ? (
            <ActionButton
              kind="outlined"
              icon="delete-outline"
              label="Supprimer"
              color={ink.error}
              onPress={onDelete}
              style={[styles.button, styles.destructive]}
              accessibilityLabel={`Supprimer ${hotel.name}`}
            />
          ) : null}
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * Null means no sheet, { hotel: null } a creation, and { hotel } an edit of that site. The
 * wrapping object is what tells a closed sheet from a creation; a bare Hotel | null could not.
 */
type OpenSheet = { hotel: Hotel | null } | null;

/**
 * The group's sites with their status and settings. A site is created (its creator's
 * session is then refreshed so that the new site is in the site picker), edited and
 * deleted by the rules of the active site's keys and the user's owner roles.
 */
export function HotelsScreen() {
  // Listening: a session refreshed after a creation redraws the cards with the new owner roles.
  const auth = useAuthState();
  const api = auth.api;
  // Looked at after the awaits below, since the user may have left the screen while a request was
  // running.
  const mounted = useMountedRef();
  const [sheet, setSheet] = useState<OpenSheet>(null);
  // Each deletion runs under its hotel's id, so its state belongs to one card and not to the whole
  // list.
  const deletions = useCardActions();
  const { dialog, confirm } = useConfirm();
  const load = useScreenLoad(() => fetchHotels(api));

  // Read at each drawing: a load or a session change redraws the screen with the rules as they stand.
  const access = siteAccessOf(auth);

  /**
   * Reloads the list, then the session: it brings a new site into the user's sites and so
   * into the site picker, and takes a deleted one out (and off the active site, for another
   * one, when it was the one worked on). Answers whether the session came; without it the
   * list is right and the picker follows at the next sign-in or session refresh.
   */
  const reloadWithSession = async () => {
    // The list comes first and outside the try, so only a failed session refresh turns into the
    // false answer.
    await load.reload();
    try {
      await auth.refreshSession();
      return true;
    } catch {
      // Not thrown on: the site is already written by now, so a failed refresh only changes what
      // the user is told.
      return false;
    }
  };

  // Asks, deletes, reloads, then reports. Each step depends on the one before, so a refusal in the
  // dialog or a failed deletion ends the sequence.
  const confirmDelete = async (hotel: Hotel) => {
    const yes = await confirm({
      title: "Supprimer l'hôtel",
      message: deleteText(hotel.name),
      confirmLabel: 'Supprimer',
    });
    if (!yes) return;
    // The id serves as the key of the run and as its input, and the write handle that the run
    // supplies is passed on to deleteHotel.
    const done = await deletions.run(hotel.id, (write) => deleteHotel(api, hotel.id, write), {
      inputs: hotel.id,
      // A 409 shows the message carried by the exception, which can say why this site is refused.
      // Any other error, such as a 500 or one that is no ApiException, gets the general text.
      failure: (e) => (e instanceof ApiException && e.statusCode === 409 ? e.message : DELETE_FAILED_MESSAGE),
      report: 'message',
      tone: 'failure',
    });
    // After a failure the run has already shown its message, so the list stays as it is and no
    // success is announced.
    if (!done) return;
    // The answer is not used here: the deletion is reported in the same words whether or not the
    // session came.
    await reloadWithSession();
    if (mounted.current) showMessage('Hôtel supprimé', 4000);
  };

  // `creating` arrives as an argument, taken from the sheet that was drawn, because the state is
  // cleared in the first line and could no longer be asked afterwards.
  const onSheetClosed = async (creating: boolean, saved: boolean) => {
    // Closed before the reload, so the form does not stay on screen while the requests run.
    setSheet(null);
    // A cancelled form changed nothing on the server, so it costs no reload and shows no message.
    if (!saved || !mounted.current) return;
    // An edit adds no site to the user's session, so the list alone is reloaded.
    if (!creating) {
      await load.reload();
      if (mounted.current) showMessage('Hôtel mis à jour', 4000);
      return;
    }
    // The wait for the session comes before the message because its outcome picks the text: true
    // gives the plain one, false the one that asks for a new sign-in.
    const refreshed = await reloadWithSession();
    if (mounted.current) showMessage(refreshed ? CREATED_MESSAGE : CREATED_NOT_IN_PICKER_MESSAGE, 4000);
  };

  // The form is mounted only while `sheet` is set, so each opening builds its values afresh and
  // nothing typed in a cancelled form comes back.
  return (
    <>
      <ScreenFrame
        title="Hôtels du groupe"
        onRefresh={load.reload}
        fab={canCreateSite(access) ? { icon: 'domain-plus', label: 'Nouvel hôtel', onPress: () => setSheet({ hotel: null }) } : null}
        bodyTestID="hotels-list"
      >
        <LoadView {...load} emptyText="Aucun hôtel." testID="hotels">
          {(hotels) =>
            hotels.map((hotel) => (
              <HotelCard
                key={hotel.id}
                hotel={hotel}
                onEdit={canEditSite(access, hotel.id) ? () => setSheet({ hotel }) : null}
                onDelete={canAdministerSite(access, hotel.id) ? () => void confirmDelete(hotel) : null}
              />
            ))
          }
        </LoadView>
      </ScreenFrame>
      {sheet !== null ? (
        <HotelFormSheet
          api={api}
          hotel={sheet.hotel}
          onClose={(saved) => void onSheetClosed(sheet.hotel === null, saved)}
        />
      ) : null}
      {dialog}
    </>
  );
}

// ---- the site form -------------------------------------------------------------------------

type HourKey = 'nightStartsAt' | 'nightEndsAt' | 'stayCheckInFrom' | 'stayCheckOutUntil';

/** A site hour: shows its label and value; a tap opens the 24-hour time picker. */
function HourField({ label, value, onChange }: { label: string; value: string; onChange: (value: string) => void }) {
  // The start time is given as a function, so it can be worked out from the value when the picker
  // needs it. The picked time goes through formatSiteHour before onChange, so the form holds text
  // and not a time object.
  return (
    <PickerField
      mode="time"
      label={label}
      value={value}
      start={() => pickerStart(value)}
      onPick={(time) => onChange(formatSiteHour(time))}
      style={styles.hourBox}
      labelStyle={styles.small}
      testID="hotel-hour-field"
    />
  );
}

/** Creates a site from the new-site defaults, or edits one: its place, hours, deposit and cash settings. */
function HotelFormSheet({
  api,
  hotel,
  onClose,
}: {
  api: ApiClient;
  hotel: Hotel | null;
  onClose: (saved: boolean) => void;
}) {
  // The sheet action owns onClose; submit below never calls it, and a save reaches the screen
  // through this action.
  const action = useSheetAction(onClose);
  // An edit starts from the site's raw record. A creation starts from a copy of the defaults, so
  // the shared constant itself is not handed out.
  const record: JsonObject = hotel?.record ?? { ...NEW_SITE_DEFAULTS };
  const form = useFormFields<SiteFormValues>(() => siteFormValues(record));
  // Called as a plain function in the markup, not used as a component: a component defined in here
  // would be a new type at each drawing, and its fields would be remounted at each change.
  const hourField = (label: string, key: HourKey) => (
    <HourField label={label} value={form.values[key]} onChange={(text) => form.set(key, text)} />
  );

  // Checks the values as a whole, then sends them; the same body serves an update and a creation.
  const submit = async () => {
    // A number that does not read is marked in its field, and said above the button.
    const body = showCheck(siteBody(form.values), { fields: form, line: action, fieldsOnLine: true });
    // Null means that the check failed and its messages are already in place, so nothing is sent
    // and the sheet stays open.
    if (body === null) return;
    await action.save(
      (write) => (hotel !== null ? updateHotel(api, hotel.id, body, write) : createHotel(api, body, write)),
      { inputs: body },
    );
  };

  // The currency is cut to three characters as it is typed: 'EURO' becomes 'EUR'. Spreading the
  // text first counts whole code points, so a character made of two code units is not split. This
  // field is wired by hand because form.field would store the text uncut.
  return (
    <FormSheet
      title={hotel !== null ? hotel.name : 'Nouvel hôtel'}
      submitLabel={hotel !== null ? 'Enregistrer' : "Créer l'hôtel"}
      action={action}
      onSubmit={submit}
      testID="hotel-form-sheet"
    >
      <TextField label="Nom" {...form.field('name')} />
      <TextField label="Adresse" {...form.field('address')} />
      <FieldRow>
        <TextField label="Ville" {...form.field('city')} />
        <TextField label="Pays" {...form.field('country')} />
      </FieldRow>
      <FieldRow>
        <TextField
          label="Devise (code ISO)"
          value={form.values.currency}
          onChangeText={(text) => form.set('currency', [...text].slice(0, 3).join(''))}
        />
        <TextField label="Fuseau horaire" {...form.field('timezone')} verbatim />
      </FieldRow>
      <View style={styles.infoBox}>
        <Text style={styles.small}>
          Les horaires ci-dessous pilotent les fenêtres d&apos;occupation réelles des nuitées et séjours (moteur de
          disponibilité).
        </Text>
      </View>
      <FieldRow>
        {hourField('Début nuitée', 'nightStartsAt')}
        {hourField('Fin nuitée (lendemain)', 'nightEndsAt')}
      </FieldRow>
      <FieldRow>
        {hourField('Check-in séjour dès', 'stayCheckInFrom')}
        {hourField('Check-out séjour avant', 'stayCheckOutUntil')}
      </FieldRow>
      <TextField
        label="Acompte en ligne (% du total du dossier)"
        {...form.field('depositPercent', true)}
        helper="Encaissé à la réservation en ligne ; le solde est réglé à l'arrivée. 0 = pas d'acompte."
      />
      <TextField
        label="Seuil d'alerte écart de caisse (FCFA)"
        {...form.field('cashAnomalyThreshold', true)}
        helper="À la clôture d'une caisse, un écart supérieur à ce seuil déclenche une alerte."
      />
      <TextField label="Numéro Mobile Money (acompte)" placeholder="+225 07 00 00 00 00" {...form.field('mobileMoneyNumber')} />
      <TextField label="Libellé du compte" placeholder="Wave — Le Korvane Orvik" {...form.field('mobileMoneyName')} />
      <Text style={styles.help}>
        Affiché au client après réservation pour régler l&apos;acompte à la main, tant que le paiement automatique
        (CinetPay) n&apos;est pas activé. Vide = pas d&apos;instructions.
      </Text>
    </FormSheet>
  );
}

/**
 * `button` takes an equal share of its row, so two buttons split the card's width and a single one
 * fills it. Its minimum height keeps it at the shared tap size.
 */
const styles = StyleSheet.create({
  cardContent: { gap: 6, paddingVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: sharedText.grow,
  name: { flex: 1, color: colors.navy, fontWeight: 'bold', fontSize: 15 },
  small: sharedText.small,
  help: { color: ink.secondary, fontSize: 12, paddingHorizontal: 4, marginTop: 2 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 4 },
  button: { flex: 1, minHeight: MIN_TAP_SIZE, justifyContent: 'center' },
  destructive: { borderColor: ink.error },
  infoBox: { backgroundColor: adminColors.noteBackground, borderRadius: 10, padding: 10 },
  hourBox: { paddingVertical: 6, justifyContent: 'center' },
});
