/*
 * Shows the complaints of one hotel and lets staff record, take in charge and resolve them. The
 * server's answer is turned into typed, sorted complaints, and both the counters and the cards are
 * derived from that one loaded list. A successful write leads to a reload rather than a local
 * edit, so the screen shows what the server returns. The two sheets share one hook that checks,
 * sends and reports back through onClose; the screen then removes the sheet, reloads and shows a
 * message. Permissions decide which actions are drawn.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, FAB, Text, TextInput } from 'react-native-paper';

import { ApiClient, errorText, pathSegment } from '../api-client';
import { useAuthState, useStaffContext } from '../app-context';
import { asJsonObject, readText, type JsonObject } from '../front-office';
import { RefreshAction } from '../refresh-action';
import { card as cardStyle, colors, filledButton, screenStyle, textField, titleBar } from '../theme';
import { BottomSheet, BottomSheetScrollView } from '../ui/bottom-sheet';
import { showMessage } from '../ui/message-host';
import { useMountedRef, useScreenLoad } from '../ui/screen-load';
import { formatDateTimeUtcOrDash } from '../utils';

const GREY = '#757575';
const NAVY = '#012C63';
const ERROR_RED = colors.orange;

export const EMPTY_TEXT = 'Aucune réclamation enregistrée.';
export const REQUIRED_TEXT = 'Sujet et description sont requis.';
export const ANSWER_REQUIRED_TEXT = 'La réponse apportée est requise.';
export const NOT_A_LIST_TEXT = 'Réponse inattendue du serveur.';

/** The statuses of a complaint, in their order. */
export const ComplaintStatus = { OPEN: 'OPEN', IN_PROGRESS: 'IN_PROGRESS', RESOLVED: 'RESOLVED' } as const;

interface StatusStyle {
  readonly label: string;
  /**
   * Must be a six-digit hex colour, because StatusPill appends two alpha digits to it.
   */
  readonly color: string;
  /** The counter's text for `count` complaints. */
  readonly counter: (count: number) => string;
}

/**
 * The key order is also the order of the counters on screen, and a new entry adds a counter. The
 * plural starts above one: 0 gives '0 ouverte', 1 gives '1 ouverte' and 2 gives '2 ouvertes'.
 */
const STATUS_STYLES: Readonly<Record<string, StatusStyle>> = {
  OPEN: { label: 'Ouverte', color: '#DC2626', counter: (n) => `${n} ouverte${n > 1 ? 's' : ''}` },
  IN_PROGRESS: { label: 'En cours', color: '#F59E0B', counter: (n) => `${n} en cours` },
  RESOLVED: { label: 'Résolue', color: '#059669', counter: (n) => `${n} résolue${n > 1 ? 's' : ''}` },
};

/** The label and colour of a status; another value is shown as it comes, in navy. */
export function complaintStatusStyle(status: string): { label: string; color: string } {
  // The status comes from the server, so only own keys count. A plain lookup of a value such as
  // 'constructor' would find an inherited member and return something that is not a style.
  const known = Object.hasOwn(STATUS_STYLES, status) ? STATUS_STYLES[status] : undefined;
  // A complaint with an unlisted status still gets its card, but no counter includes it.
  return known ?? { label: status, color: NAVY };
}

/** A guest complaint as the staff side reads it. */
export interface Complaint {
  /**
   * When null, the card falls back to its list position for its React key.
   */
  id: string | null;
  subject: string;
  description: string;
  /**
   * Kept as a plain string instead of a fixed set, so that an unlisted value survives reading. It
   * is '' when no text could be read.
   */
  status: string;
  guestName: string | null;
  guestPhone: string | null;
  roomNumber: string | null;
  createdBy: { firstName: string; lastName: string } | null;
  /** The recording time as it came (absent: null); it may not be readable. */
  createdAt: string | null;
  resolution: string | null;
  resolvedAt: string | null;
}

/**
 * Keeps the time as text because the list is sorted on it. Only null and undefined count as
 * absent; a number is converted, so 0 becomes '0' and not null.
 */
function timeKey(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Missing subject, description or status become '' instead of rejecting the entry, so an
 * incomplete complaint still appears in the list. The optional texts stay null, which the card
 * uses to leave their parts out.
 */
export function readComplaint(json: JsonObject): Complaint {
  const by = asJsonObject(json.createdBy);
  return {
    id: readText(json.id),
    subject: readText(json.subject) ?? '',
    description: readText(json.description) ?? '',
    status: readText(json.status) ?? '',
    guestName: readText(json.guestName),
    guestPhone: readText(json.guestPhone),
    roomNumber: readText(json.roomNumber),
    createdBy: by === null ? null : { firstName: readText(by.firstName) ?? '', lastName: readText(by.lastName) ?? '' },
    createdAt: timeKey(json.createdAt),
    resolution: readText(json.resolution),
    resolvedAt: timeKey(json.resolvedAt),
  };
}

/**
 * The answer of the list: it must be a list; its objects are kept, newest first by the
 * text of their time, those without a time before all dated ones.
 */
export function readComplaints(body: unknown): Complaint[] {
  // Thrown inside the screen's loader, so an answer of the wrong shape rejects the load instead of
  // passing for an empty list.
  if (!Array.isArray(body)) throw new Error(NOT_A_LIST_TEXT);
  // Entries that are not objects are dropped one by one, without failing the whole list. These
  // steps also build a new array, so the in-place sort below leaves the received body untouched.
  const list = body.map(asJsonObject).filter((entry): entry is JsonObject => entry !== null).map(readComplaint);
  return list.sort((a, b) => {
    // Covers two missing times as well. The sort is stable, so complaints with equal times keep
    // the server's order.
    if (a.createdAt === b.createdAt) return 0;
    if (a.createdAt === null) return -1;
    if (b.createdAt === null) return 1;
    // The later text goes first: '2024-05-02T10:00' against '2024-05-01T09:00' gives -1. Text
    // order matches time order only while the values share one format and time zone.
    return a.createdAt < b.createdAt ? 1 : -1;
  });
}

/** The facts line of a card, joined by " · ". */
export function complaintFacts(complaint: Complaint): string {
  const facts: string[] = [];
  const guest = complaint.guestName ?? '';
  // This entry is present in either case, so the line is never empty. With no guest, phone or
  // author and room 12, the result is 'Client non renseigné · ch. 12'.
  facts.push(guest === '' ? 'Client non renseigné' : `Client : ${guest}`);
  if ((complaint.guestPhone ?? '') !== '') facts.push(complaint.guestPhone ?? '');
  if ((complaint.roomNumber ?? '') !== '') facts.push(`ch. ${complaint.roomNumber ?? ''}`);
  if (complaint.createdBy !== null) {
    facts.push(`enregistrée par ${complaint.createdBy.firstName} ${complaint.createdBy.lastName}`);
  }
  return facts.join(' · ');
}

/** The body of a recording: every text trimmed, the optional ones only when not blank. */
export function buildComplaintBody(fields: {
  subject: string;
  description: string;
  guestName: string;
  guestPhone: string;
  roomNumber: string;
}): Record<string, string> | null {
  const subject = fields.subject.trim();
  const description = fields.description.trim();
  // Null tells the caller that a required text is missing. Because the test follows the trim, a
  // subject made only of spaces is refused too.
  if (subject === '' || description === '') return null;
  const body: Record<string, string> = { subject, description };
  // Blank optional fields are left out of the body instead of being sent as ''. A room typed as '
  // 12 ' is sent as '12', and a phone of only spaces adds no key.
  for (const key of ['guestName', 'guestPhone', 'roomNumber'] as const) {
    const value = fields[key].trim();
    if (value !== '') body[key] = value;
  }
  return body;
}

function complaintPath(hotelId: string, id?: string | null): string {
  const site = `/hotels/${pathSegment(hotelId)}/complaints`;
  // Only an omitted id yields the path of the whole collection. A null id still takes the item
  // branch, so an action meant for one complaint does not turn into a request on the list.
  return id === undefined ? site : `${site}/${pathSegment(id ?? '')}`;
}

/**
 * The background is the text colour with the alpha digits 1F, about 12 percent opacity: '#DC2626'
 * becomes '#DC26261F'. A short hex or a named colour would not survive this suffix.
 */
function StatusPill({ label, color, testID }: { label: string; color: string; testID?: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: `${color}1F` }]} testID={testID}>
      <Text style={[styles.pillText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * The guest complaints of the active site, newest first under their counters by status:
 * staff record a complaint received at the counter, take an open one in charge and
 * resolve one with the answer given to the guest.
 */
export function ComplaintsScreen() {
  const auth = useAuthState();
  const { api: _api, hotelId: _hotelId } = useStaffContext();
  const navigation = useNavigation();
  const mounted = useMountedRef();
  // The id of the complaint being taken in charge, '' for one without an id, and null when idle.
  const [busyId, setBusyId] = useState<string | null>(null);
  const [pulling, setPulling] = useState(false);
  const [creating, setCreating] = useState(false);
  // The complaint whose resolve sheet is open, or null when none is. It is the object as listed at
  // the time of the tap, and a reload does not replace it.
  const [resolving, setResolving] = useState<Complaint | null>(null);

  const _canCreate = auth.can('complaints:create');
  const _canResolve = auth.can('complaints:resolve');

  const load = useScreenLoad<Complaint[]>(async () => readComplaints(await _api.get(complaintPath(_hotelId))));
  const _load = load.reload;
  // Before any data has arrived this is an empty list, so the counters read zero.
  const complaints = load.data ?? [];

  // The pull spinner has a flag of its own, so reloads started by the title bar or after a write
  // do not show it.
  const onPull = async () => {
    setPulling(true);
    try {
      await _load();
    } finally {
      if (mounted.current) setPulling(false);
    }
  };

  const _takeInCharge = async (id: string | null) => {
    // Maps null to '' exactly as the busy test in _card does. The two must stay alike or the card
    // would not show its busy state.
    const key = id ?? '';
    setBusyId(key);
    try {
      await _api.patch(complaintPath(_hotelId, id), { status: ComplaintStatus.IN_PROGRESS });
      // Awaited before the busy flag is cleared, so the button stays disabled until the reload has
      // settled instead of becoming active again on the old status.
      await _load();
    } catch (e) {
      if (mounted.current) showMessage(errorText(e), 4000);
    } finally {
      if (mounted.current) setBusyId(null);
    }
  };

  // The sheet is removed first, whatever the outcome, and a dismissal ends there without a reload.
  // After a save, the message waits for the reload.
  const onCreateClosed = async (saved: boolean) => {
    setCreating(false);
    if (!saved || !mounted.current) return;
    await _load();
    if (mounted.current) showMessage('Réclamation enregistrée', 4000);
  };

  const onResolveClosed = async (saved: boolean) => {
    setResolving(null);
    if (!saved || !mounted.current) return;
    await _load();
    if (mounted.current) showMessage('Réclamation résolue', 4000);
  };

  // Called only with the keys of STATUS_STYLES, which is why the direct lookup needs no fallback.
  // Counts come from the loaded list, so they change with each reload.
  const _pill = (status: string) => {
    const style = STATUS_STYLES[status];
    const count = complaints.filter((complaint) => complaint.status === status).length;
    return <StatusPill key={status} label={style.counter(count)} color={style.color} testID={`counter-${status}`} />;
  };

  // Used as a map callback; the index serves only for the key of a complaint without an id, such
  // as '#3'.
  const _card = (complaint: Complaint, index: number) => {
    const style = complaintStatusStyle(complaint.status);
    const busy = busyId !== null && busyId === (complaint.id ?? '');
    // Everything not yet resolved can be resolved, including a complaint with an unlisted status.
    // Taking in charge is narrower: an OPEN card shows both buttons, an IN_PROGRESS card only
    // 'Résoudre'.
    const actionable = _canResolve && complaint.status !== ComplaintStatus.RESOLVED;
    const resolution = complaint.resolution ?? '';
    return (
      <Card {...cardStyle} style={[cardStyle.style, styles.card]} key={complaint.id ?? `#${index}`} testID="complaint-card">
        <Card.Content style={styles.cardContent}>
          <View style={styles.cardTop}>
            <Text style={styles.subject}>{complaint.subject}</Text>
            <StatusPill label={style.label} color={style.color} testID="complaint-status" />
          </View>
          {complaint.createdAt !== null ? (
            <Text style={styles.time} testID="complaint-time">
              {formatDateTimeUtcOrDash(complaint.createdAt)}
            </Text>
          ) : null}
          <Text>{complaint.description}</Text>
          <Text style={styles.facts}>{complaintFacts(complaint)}</Text>
          {resolution !== '' ? (
            <View style={styles.answer} testID="complaint-answer">
              <Text>
                <Text style={styles.bold}>Réponse : </Text>
                {resolution}
                {complaint.resolvedAt !== null ? (
                  <Text style={styles.time}>{` · ${formatDateTimeUtcOrDash(complaint.resolvedAt)}`}</Text>
                ) : null}
              </Text>
            </View>
          ) : null}
          {actionable ? (
            <View style={styles.actions}>
              {complaint.status === ComplaintStatus.OPEN ? (
                <Button
                  mode="outlined"
                  disabled={busy}
                  onPress={() => void _takeInCharge(complaint.id)}
                  textColor={colors.navy}
                  style={styles.outlined}
                  contentStyle={styles.actionContent}
                >
                  {busy ? '…' : 'Prendre en charge'}
                </Button>
              ) : null}
              <Button
                {...filledButton}
                mode="contained"
                disabled={busy}
                onPress={() => setResolving(complaint)}
                contentStyle={styles.actionContent}
              >
                Résoudre
              </Button>
            </View>
          ) : null}
        </Card.Content>
      </Card>
    );
  };

  // An error is shown above the counters and does not hide complaints that are still held. The
  // empty text also requires that there be no error, so a failed load is not mistaken for a site
  // without complaints. The extra bottom padding keeps the last card clear of the floating button.
  const body = load.loading ? (
    <ActivityIndicator style={styles.centre} testID="complaints-loading" />
  ) : (
    <ScrollView
      contentContainerStyle={[styles.list, _canCreate && styles.listAboveFab]}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onPull()} />}
      testID="complaints-list"
    >
      {load.error !== null ? (
        <Text style={styles.error} testID="complaints-error">
          {load.error}
        </Text>
      ) : null}
      <View style={styles.counters}>{Object.keys(STATUS_STYLES).map(_pill)}</View>
      {load.error === null && complaints.length === 0 ? <Text style={styles.empty}>{EMPTY_TEXT}</Text> : null}
      {complaints.map(_card)}
    </ScrollView>
  );

  // Each sheet is mounted only while it is open, so its fields and error text start fresh every
  // time.
  return (
    <View style={screenStyle}>
      <Appbar.Header style={titleBar.style} elevated={titleBar.elevated}>
        {navigation.canGoBack() ? (
          <Appbar.BackAction color={titleBar.iconColor} onPress={() => navigation.goBack()} accessibilityLabel="Retour" />
        ) : null}
        <Appbar.Content title="Réclamations" titleStyle={titleBar.titleStyle} />
        <RefreshAction onRefresh={_load} auto />
      </Appbar.Header>
      <View style={styles.flex}>{body}</View>
      {_canCreate ? (
        <FAB
          icon="plus"
          label="Nouvelle"
          onPress={() => setCreating(true)}
          style={styles.fab}
          color={colors.white}
          accessibilityLabel="Nouvelle"
        />
      ) : null}
      {creating ? (
        <CreateComplaintSheet api={_api} hotelId={_hotelId} onClose={(saved) => void onCreateClosed(saved)} />
      ) : null}
      {resolving !== null ? (
        <ResolveComplaintSheet
          api={_api}
          hotelId={_hotelId}
          complaint={resolving}
          onClose={(saved) => void onResolveClosed(saved)}
        />
      ) : null}
    </View>
  );
}

interface SheetProps {
  api: ApiClient;
  hotelId: string;
  /** Called once: true after a successful request, false when the sheet is dismissed. */
  onClose: (saved: boolean) => void;
}

/** The once-only close of a sheet, and the sending of its request with its busy flag and error text. */
function useSheetSubmit(onClose: (saved: boolean) => void) {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, so a second call sees the change at once, without waiting for a render. If close(true)
  // is followed by a dismissal, onClose receives only the true.
  const closed = useRef(false);

  const close = (saved: boolean) => {
    if (closed.current) return;
    closed.current = true;
    onClose(saved);
  };

  const submit = async (check: string | null, send: () => Promise<unknown>) => {
    if (busy) return;
    // A failed check shows its text and stops before send is called, so callers may build a send
    // that makes sense only when the check is null.
    if (check !== null) {
      setError(check);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await send();
      // Only success closes the sheet. On failure it stays open with the typed text and the error,
      // ready for another try.
      if (mounted.current) close(true);
    } catch (e) {
      if (mounted.current) setError(errorText(e));
    } finally {
      // After a success the parent removes the sheet, so the flag is reset only if the sheet is
      // still there.
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, error, close, submit };
}

function CreateComplaintSheet({ api, hotelId, onClose }: SheetProps) {
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [guestName, setGuestName] = useState('');
  const [guestPhone, setGuestPhone] = useState('');
  const [roomNumber, setRoomNumber] = useState('');
  const { busy, error, close, submit } = useSheetSubmit(onClose);

  const _submit = () => {
    const body = buildComplaintBody({ subject, description, guestName, guestPhone, roomNumber });
    // The null body is never posted: in that case the check text is set and submit returns first.
    // The post wraps the fields in data, whereas the patch calls pass theirs directly.
    return submit(body === null ? REQUIRED_TEXT : null, () => api.post(complaintPath(hotelId), { data: body }));
  };

  // A function called inline, not a component. Declared as a component in here, it would be a new
  // type on each render, and the input would remount and lose focus at every keystroke. Extra
  // props are spread last so they can override the defaults.
  const field = (label: string, value: string, onChange: (text: string) => void, extra: object = {}) => (
    <TextInput
      {...textField}
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      keyboardType="default"
      {...extra}
    />
  );

  return (
    <BottomSheet visible title="Nouvelle réclamation" onDismiss={() => close(false)} testID="complaint-create-sheet">
      <BottomSheetScrollView contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled">
        {field('Sujet', subject, setSubject)}
        {field('Description', description, setDescription, { multiline: true, numberOfLines: 4 })}
        <View style={styles.fieldRow}>
          <View style={styles.flex}>{field('Client (optionnel)', guestName, setGuestName)}</View>
          <View style={styles.flex}>{field('Téléphone (optionnel)', guestPhone, setGuestPhone)}</View>
        </View>
        {field('Chambre (optionnel)', roomNumber, setRoomNumber)}
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        <Button {...filledButton} mode="contained" disabled={busy} onPress={() => void _submit()}>
          {busy ? 'Enregistrement…' : 'Enregistrer'}
        </Button>
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

function ResolveComplaintSheet({ api, hotelId, complaint, onClose }: SheetProps & { complaint: Complaint }) {
  const [answer, setAnswer] = useState('');
  const { busy, error, close, submit } = useSheetSubmit(onClose);

  const _submit = () => {
    // The trimmed text serves both the check and the request, so an answer of only spaces is
    // refused and outer spaces are not sent.
    const resolution = answer.trim();
    // The status and the answer travel in one request, so this sheet cannot mark a complaint
    // resolved without its answer.
    return submit(resolution === '' ? ANSWER_REQUIRED_TEXT : null, () =>
      api.patch(complaintPath(hotelId, complaint.id), { status: ComplaintStatus.RESOLVED, resolution }),
    );
  };

  // Dismissing makes the screen clear its resolving state, which unmounts the sheet and discards
  // the typed answer.
  return (
    <BottomSheet
      visible
      title={`Résoudre — ${complaint.subject}`}
      onDismiss={() => close(false)}
      testID="complaint-resolve-sheet"
    >
      <BottomSheetScrollView contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled">
        <TextInput
          {...textField}
          label="Réponse apportée"
          accessibilityLabel="Réponse apportée"
          placeholder="Ex. geste commercial accordé, chambre changée…"
          value={answer}
          onChangeText={setAnswer}
          multiline
          numberOfLines={4}
        />
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        <Button {...filledButton} mode="contained" disabled={busy} onPress={() => void _submit()}>
          {busy ? 'Résolution…' : 'Marquer résolue'}
        </Button>
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

/**
 * Cards have no bottom margin because the list's gap already spaces them. The later padding of
 * listAboveFab overrides the 32 of list with 96. The floating button is positioned absolutely, so
 * it takes no room in the layout and the list scrolls beneath it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignSelf: 'center' },
  list: { padding: 16, paddingBottom: 32, gap: 10 },
  listAboveFab: { paddingBottom: 96 },
  error: { color: ERROR_RED },
  counters: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  empty: { color: GREY, textAlign: 'center', marginTop: 24 },
  card: { marginBottom: 0 },
  cardContent: { gap: 6, paddingVertical: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  subject: { flex: 1, fontWeight: 'bold', color: colors.navy, fontSize: 15 },
  time: { color: GREY, fontSize: 12 },
  facts: { color: GREY, fontSize: 13 },
  answer: { backgroundColor: '#F1F1F1', borderRadius: 8, padding: 8 },
  bold: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  outlined: { borderRadius: 10 },
  actionContent: { minHeight: 44 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 12, fontWeight: '600' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.orange },
  sheetContent: { paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  fieldRow: { flexDirection: 'row', gap: 12 },
});
