/*
 * Shows the complaints of a site and offers the two forms and one card button that change them.
 * The screen holds the single load; no write edits the list in place, each is followed by a
 * reload, so the cards show what the server answers. The card's button runs its write and reload
 * inside one action, while a sheet reports back through onClose and the screen then closes it,
 * reloads and confirms. Permissions are read in the screen and decide whether the add button and
 * the card actions exist at all.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAuthState, useStaffContext } from '../../app/app-context';
import {
  buildComplaintBody,
  COMPLAINT_STATUSES,
  ComplaintStatus,
  complaintFacts,
  createComplaint,
  fetchComplaints,
  updateComplaint,
  type Complaint,
} from '../../data/complaints';
import { card as cardStyle, colors, ink, sharedText, surfaces } from '../../ui/theme';
import {
  ActionButton,
  complaintStatusStyle,
  FieldRow,
  FormSheet,
  LoadView,
  ScreenFrame,
  Tag,
  TextField,
  useAction,
  useFormFields,
  useReloadThenConfirm,
  useScreenLoad,
  useSheetAction,
  type ActionWrite,
  type SiteSheetProps,
} from '../../ui';
import { formatDateTimeUtcOrDash } from '../../format/utc-times';

/**
 * Rendered only when the load carries no error, so a failed first load is not taken for a site
 * without complaints.
 */
export const EMPTY_TEXT = 'Aucune réclamation enregistrée.';
const REQUIRED_TEXT = 'Sujet et description sont requis.';
const ANSWER_REQUIRED_TEXT = 'La réponse apportée est requise.';

/**
 * The two buttons follow the status: an open complaint gets both, any other unresolved one gets
 * only "Résoudre", and a resolved one gets none, whatever the permission.
 */
function ComplaintCard({
  complaint,
  canResolve,
  onTakeInCharge,
  onResolve,
}: {
  complaint: Complaint;
  canResolve: boolean;
  /**
   * Receives the write from this card's action and stays pending until the list has been reloaded.
   * onResolve, by contrast, only opens the sheet, so it returns nothing to wait for.
   */
  onTakeInCharge: (write: ActionWrite) => Promise<void>;
  onResolve: () => void;
}) {
  // Called once per card, so a complaint being taken in charge blocks "Résoudre" on its own card
  // and leaves the other cards usable.
  const action = useAction();
  const style = complaintStatusStyle(complaint.status);
  const actionable = canResolve && complaint.status !== ComplaintStatus.RESOLVED;
  // A null resolution becomes the empty string, so one comparison below hides the answer box in
  // both cases.
  const resolution = complaint.resolution ?? '';
  return (
    <Card {...cardStyle} testID="complaint-card">
      <Card.Content style={styles.cardContent}>
        <View style={styles.cardTop}>
          <Text style={styles.subject} numberOfLines={2}>
            {complaint.subject}
          </Text>
          <Tag label={style.label} color={style.color} testID="complaint-status" />
        </View>
        {complaint.createdAt !== null ? (
          <Text style={styles.small} testID="complaint-time">
            {formatDateTimeUtcOrDash(complaint.createdAt)}
          </Text>
        ) : null}
        <Text>{complaint.description}</Text>
        <Text style={styles.facts} numberOfLines={3}>
          {complaintFacts(complaint)}
        </Text>
        {resolution !== '' ? (
          <View style={styles.answer} testID="complaint-answer">
            <Text>
              <Text style={styles.bold}>Réponse : </Text>
              {resolution}
              {complaint.resolvedAt !== null ? (
                <Text style={styles.small}>{` · ${formatDateTimeUtcOrDash(complaint.resolvedAt)}`}</Text>
              ) : null}
            </Text>
          </View>
        ) : null}
        {actionable ? (
          <View style={styles.actions}>
            {complaint.status === ComplaintStatus.OPEN ? (
              <ActionButton
                label="Prendre en charge"
                kind="outlined"
                busy={action.busy}
                onPress={() => void action.run(onTakeInCharge, { report: 'message' })}
              />
            ) : null}
            <ActionButton label="Résoudre" kind="filled" disabled={action.busy} onPress={onResolve} />
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * The guest complaints of the active site, newest first under their counters by status:
 * staff record a complaint received at the counter, take an open one in charge and
 * resolve one with the answer given to the guest.
 */
export function ComplaintsScreen() {
  const auth = useAuthState();
  const { api, hotelId } = useStaffContext();
  const [creating, setCreating] = useState(false);
  // Doubles as the open flag of the resolve sheet: null means closed. It keeps the object from the
  // moment of the press, so an automatic refresh of the list does not swap the complaint under an
  // answer being typed.
  const [resolving, setResolving] = useState<Complaint | null>(null);
  const canCreate = auth.can('complaints:create');
  const canResolve = auth.can('complaints:resolve');

  const load = useScreenLoad(() => fetchComplaints(api, hotelId));
  const reloadThenConfirm = useReloadThenConfirm(load.reload);

  // Curried: the render calls it with a complaint, and the card's action later calls the result
  // with its write. If the update rejects, the reload is skipped and the error reaches the action
  // that ran it.
  const takeInCharge = (complaint: Complaint) => async (write: ActionWrite) => {
    await updateComplaint(api, hotelId, complaint.id, { status: ComplaintStatus.IN_PROGRESS }, write);
    // Awaited so that the card's action ends only after the fresh list has been requested and
    // answered, not as soon as the update is accepted.
    await load.reload();
  };
  // Shared by both sheets, so it clears both states without asking which one was open. Closing
  // without saving passes false and leaves the list as it is, with no request and no message.
  const onSheetClosed = (saved: boolean, message: string) => {
    setCreating(false);
    setResolving(null);
    if (saved) void reloadThenConfirm(message);
  };

  return (
    <>
      <ScreenFrame
        title="Réclamations"
        onRefresh={load.reload}
        autoRefresh
        fab={canCreate ? { icon: 'plus', label: 'Nouvelle', onPress: () => setCreating(true) } : null}
        contentStyle={styles.list}
        bodyTestID="complaints-list"
      >
        <LoadView {...load} errorPlacement="above" layout="centre" testID="complaints">
          {(complaints) => (
            <>
              <View style={styles.counters}>
                {COMPLAINT_STATUSES.map((status) => (
                  <Tag
                    key={status.value}
                    label={status.counter(complaints.filter((c) => c.status === status.value).length)}
                    color={complaintStatusStyle(status.value).color}
                    testID={`counter-${status.value}`}
                  />
                ))}
              </View>
              {load.error === null && complaints.length === 0 ? <Text style={styles.empty}>{EMPTY_TEXT}</Text> : null}
              {complaints.map((complaint, index) => (
                <ComplaintCard
                  key={complaint.id ?? `#${index}`}
                  complaint={complaint}
                  canResolve={canResolve}
                  onTakeInCharge={takeInCharge(complaint)}
                  onResolve={() => setResolving(complaint)}
                />
              ))}
            </>
          )}
        </LoadView>
      </ScreenFrame>
      {creating ? (
        <CreateComplaintSheet
          api={api}
          hotelId={hotelId}
          onClose={(saved) => onSheetClosed(saved, 'Réclamation enregistrée')}
        />
      ) : null}
      {resolving !== null ? (
        <ResolveComplaintSheet
          api={api}
          hotelId={hotelId}
          complaint={resolving}
          onClose={(saved) => onSheetClosed(saved, 'Réclamation résolue')}
        />
      ) : null}
    </>
  );
}

/**
 * Mounted only while creating is true, so each opening starts from blank fields and closing drops
 * whatever was typed.
 */
function CreateComplaintSheet({ api, hotelId, onClose }: SiteSheetProps) {
  const action = useSheetAction(onClose);
  const form = useFormFields({ subject: '', description: '', guestName: '', guestPhone: '', roomNumber: '' });

  const submit = async () => {
    // A null body means the form cannot be sent: the message is set on the sheet, which stays open
    // with its values, and no request leaves.
    const body = buildComplaintBody(form.values);
    if (body === null) return action.setError(REQUIRED_TEXT);
    await action.save((write) => createComplaint(api, hotelId, body, write), { inputs: body });
  };

  return (
    <FormSheet
      title="Nouvelle réclamation"
      submitLabel="Enregistrer"
      action={action}
      onSubmit={submit}
      testID="complaint-create-sheet"
    >
      <TextField label="Sujet" {...form.field('subject')} />
      <TextField label="Description" multiline numberOfLines={4} {...form.field('description')} />
      <FieldRow>
        <TextField label="Client (optionnel)" {...form.field('guestName')} />
        <TextField label="Téléphone (optionnel)" {...form.field('guestPhone')} />
      </FieldRow>
      <TextField label="Chambre (optionnel)" {...form.field('roomNumber')} />
    </FormSheet>
  );
}

/**
 * Mounted per resolution like the create sheet, so an answer typed for one complaint cannot
 * reappear under the next one.
 */
function ResolveComplaintSheet({ api, hotelId, complaint, onClose }: SiteSheetProps & { complaint: Complaint }) {
  const action = useSheetAction(onClose);
  const [answer, setAnswer] = useState('');

  const submit = async () => {
    // Trimmed before the test, so an answer made only of spaces or line breaks counts as missing.
    // The trimmed text is also what is sent: "  chambre changée " goes out as "chambre changée".
    const resolution = answer.trim();
    if (resolution === '') return action.setError(ANSWER_REQUIRED_TEXT);
    // Status and answer travel in one update, so this form cannot leave a complaint resolved with
    // its answer still to be written.
    const body = { status: ComplaintStatus.RESOLVED, resolution };
    await action.save((write) => updateComplaint(api, hotelId, complaint.id, body, write), { inputs: body });
  };

  return (
    <FormSheet
      title={`Résoudre — ${complaint.subject}`}
      submitLabel="Marquer résolue"
      busyLabel="Résolution…"
      action={action}
      onSubmit={submit}
      testID="complaint-resolve-sheet"
    >
      <TextField
        label="Réponse apportée"
        placeholder="Ex. geste commercial accordé, chambre changée…"
        value={answer}
        onChangeText={setAnswer}
        multiline
        numberOfLines={4}
      />
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  counters: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  empty: { color: ink.secondary, textAlign: 'center', marginTop: 24 },
  cardContent: { gap: 6, paddingVertical: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  subject: { flex: 1, fontWeight: 'bold', color: colors.navy, fontSize: 15 },
  small: sharedText.small,
  facts: { color: ink.secondary, fontSize: 13 },
  answer: { backgroundColor: surfaces.answerBox, borderRadius: 8, padding: 8 },
  bold: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
});
