/*
 * Shows the members of the active site and lets a manager add a member, reset a password or switch
 * an account on and off. The screen loads the list once and owns the open sheet and the
 * confirmation dialog; the cards only receive data and callbacks. A switched account or a created
 * member becomes visible through a reload of that list, not through a local change. Each sheet
 * sends its own request, then swaps its form for a result view, and tells the screen on closing
 * whether it was finished or dismissed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { ApiClient } from '../../net/api-client';
import { useAuthState, useStaffContext } from '../../app/app-context';
import {
  activePillText,
  canManageMember,
  createStaffMember,
  creationErrorText,
  creationResultText,
  deactivationQuestion,
  fetchStaffMembers,
  formatMemberSince,
  isShownActive,
  memberChips,
  memberContact,
  memberTitle,
  resetMemberPassword,
  resetPasswordBody,
  setMemberActive,
  staffCreationBody,
  totalPillText,
  type StaffForm,
  type StaffMember,
} from '../../data/staff';
import { staffPositions, type StaffPosition } from '../../rules/permissions';
import { card as cardStyle, colors, sharedText, staffColors } from '../../ui/theme';
import {
  showCheck,
  ActionButton,
  ActiveDot,
  FormSheet,
  InlineDropdown,
  LoadView,
  memberChipColour,
  ScreenFrame,
  Tag,
  TextField,
  useAction,
  useConfirm,
  useFormFields,
  useReloadThenConfirm,
  useScreenLoad,
  useSheetAction,
  type ConfirmRequest,
  type SiteSheetProps,
} from '../../ui';

/**
 * At most one sheet is open, and a reset cannot be opened without its member. The member is the
 * one from the list at the moment of the press.
 */
type OpenSheet = { kind: 'create' } | { kind: 'reset'; member: StaffMember };

/**
 * Draws one member purely from its props. It keeps no copy of the status, so a switch shows up
 * only when the reloaded list brings a new member object.
 */
function MemberCard({
  member,
  myUserId,
  manageable,
  onReset,
  onToggled,
  confirm,
  api,
  hotelId,
}: {
  member: StaffMember;
  /**
   * Null while no user is known.
   */
  myUserId: string | null;
  /**
   * Decided by the screen; when false the whole row of buttons is left out, not just disabled.
   */
  manageable: boolean;
  onReset: () => void;
  /**
   * Resolves when the list has been reloaded; the switch waits for it.
   */
  onToggled: () => Promise<void>;
  confirm: (request: ConfirmRequest) => Promise<boolean>;
  api: ApiClient;
  hotelId: string;
}) {
  // The button stays enabled during its request; a second tap meanwhile sends nothing.
  const toggle = useAction();
  // Read once per render, so the question, the value sent and the button label agree: an active
  // member gets "Désactiver" and sends isActive false.
  const active = isShownActive(member);

  const onToggle = async () => {
    // Held in a constant so that the null check below still counts inside the callback passed to
    // run.
    const userId = member.userId;
    // Tested before the question, so a tap during a running request does not open a dialog either.
    if (toggle.busy || userId === null) return;
    if (active) {
      // Only switching off asks, since it also ends the member's sessions. The wait for the answer
      // lies outside run, so a cancelled question leaves no request behind.
      const yes = await confirm({ title: 'Désactiver ce membre', message: deactivationQuestion(member), confirmLabel: 'Désactiver' });
      if (!yes) return;
    }
    await toggle.run(
      async (write) => {
        // The order matters: if the change is refused, the exception skips the reload and the card
        // stays as it was. On success the reload belongs to the same run.
        await setMemberActive(api, hotelId, userId, !active, write);
        await onToggled();
      },
      { inputs: { userId, isActive: !active }, report: 'message' },
    );
  };

  // Added to the spoken labels of the buttons, which would otherwise sound the same on each card.
  const name = `${member.firstName} ${member.lastName}`;
  return (
    <Card {...cardStyle} style={[cardStyle.style, !active && styles.inactive]} testID="staff-member">
      <Card.Content style={styles.cardContent}>
        <View style={styles.line}>
          <Text style={[styles.name, styles.grow]}>{memberTitle(member, myUserId)}</Text>
          <ActiveDot active={active} label={active ? 'Compte actif' : 'Compte désactivé'} />
        </View>
        <Text style={styles.small}>{memberContact(member)}</Text>
        <View style={styles.chips}>
          {memberChips(member).map((chip) => (
            <Tag key={chip.label} label={chip.label} color={memberChipColour(chip)} />
          ))}
        </View>
        {member.memberSince !== null ? (
          <Text style={styles.small}>{`Membre depuis ${formatMemberSince(member.memberSince)}`}</Text>
        ) : null}
        {manageable ? (
          <View style={styles.actions}>
            <ActionButton
              kind="outlined"
              icon="key-outline"
              label="Mot de passe"
              onPress={onReset}
              accessibilityLabel={`Mot de passe ${name}`}
              style={styles.tall}
            />
            <ActionButton
              kind="outlined"
              icon={active ? 'account-off-outline' : 'account-outline'}
              label={active ? 'Désactiver' : 'Réactiver'}
              color={active ? colors.orange : colors.navy}
              onPress={() => void onToggle()}
              accessibilityLabel={`${active ? 'Désactiver' : 'Réactiver'} ${name}`}
              style={styles.tall}
            />
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * The staff of the active site: each member with role, access profile, status and date of
 * arrival; for the members the user ranks above, the reset of the password and the
 * deactivation or reactivation of the account; and the creation of a member.
 */
export function StaffScreen() {
  const { api, hotelId } = useStaffContext();
  const auth = useAuthState();
  // One dialog serves all the cards; it is rendered once at the end of the screen, and confirm is
  // handed down to each card.
  const { confirm, dialog } = useConfirm();
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // The pills, the cards and each later reload work from this one result.
  const load = useScreenLoad(() => fetchStaffMembers(api, hotelId));
  const reloadThenConfirm = useReloadThenConfirm(load.reload);
  // Without an active hotel the role is null; the creation sheet then gets no positions and cannot
  // be submitted.
  const myRole = auth.activeHotel?.role ?? null;
  const myUserId = auth.user?.id ?? null;

  // The sheet is closed first, whatever the outcome. Only true, given by "Fermer" on the result,
  // reloads the list and then shows the message; a dismissal leaves the old list on screen.
  const onCreateClosed = (created: boolean) => {
    setSheet(null);
    if (created) void reloadThenConfirm('Compte créé');
  };

  // The pills need a finished load without error, so they vanish rather than show old counts. A
  // member without a user id gets its place in the list as key. The sheets are mounted only while
  // open, so each opening starts with an empty form.
  return (
    <>
      <ScreenFrame
        title="Équipe"
        onRefresh={load.reload}
        fab={{ icon: 'account-plus', label: 'Membre', onPress: () => setSheet({ kind: 'create' }) }}
        bodyTestID="staff-list"
      >
        {!load.loading && load.error === null && load.data !== null ? (
          <View style={styles.pills}>
            <Tag label={activePillText(load.data)} color={staffColors.active} testID="staff-active-pill" />
            <Tag label={totalPillText(load.data)} color={colors.navy} testID="staff-total-pill" />
          </View>
        ) : null}
        <LoadView {...load} emptyText="Aucun membre." testID="staff">
          {(members) =>
            members.map((member, index) => (
              <MemberCard
                key={member.userId ?? `member-${index}`}
                member={member}
                myUserId={myUserId}
                manageable={canManageMember(myRole, myUserId, member)}
                onReset={() => setSheet({ kind: 'reset', member })}
                onToggled={load.reload}
                confirm={confirm}
                api={api}
                hotelId={hotelId}
              />
            ))
          }
        </LoadView>
      </ScreenFrame>
      {sheet?.kind === 'create' ? (
        <StaffFormSheet api={api} hotelId={hotelId} positions={myRole === null ? [] : staffPositions(myRole, (key) => auth.can(key))} onClose={onCreateClosed} />
      ) : null}
      {sheet?.kind === 'reset' ? (
        <ResetPasswordSheet api={api} hotelId={hotelId} member={sheet.member} onClose={() => setSheet(null)} />
      ) : null}
      {dialog}
    </>
  );
}

// ---- the sheets --------------------------------------------------------------------------

/** The view of a sheet once its request succeeded: the result, and "Fermer". */
function ResultSheet({ title, text, onClose, testID }: { title: string; text: string; onClose: (done: boolean) => void; testID: string }) {
  // There is no request left to follow, hence the fixed idle action. The submit button is reused
  // as "Fermer" and answers true, while a dismissal answers false; the creation depends on that
  // difference.
  return (
    <FormSheet
      title={title}
      submitLabel="Fermer"
      action={{ busy: false, error: null }}
      onSubmit={() => onClose(true)}
      onDismiss={() => onClose(false)}
      testID={testID}
    >
      <View style={styles.result}>
        <Text style={styles.resultText} accessibilityLiveRegion="polite">
          {text}
        </Text>
      </View>
    </FormSheet>
  );
}

/**
 * Creates a member account with a position, or attaches the existing account of the same
 * e-mail or user name; the initial password is shown as typed, for the manager who hands
 * it over. Closes with true only by "Fermer" after a success.
 */
function StaffFormSheet({ api, hotelId, positions, onClose }: SiteSheetProps & { positions: readonly StaffPosition[] }) {
  // Carries the sheet's whole request state: the error line, the running request and the closing,
  // which the result view uses too.
  const action = useSheetAction(onClose);
  const form = useFormFields<StaffForm>({
    firstName: '',
    lastName: '',
    username: '',
    email: '',
    password: '',
    role: positions[0]?.role ?? '',
  });
  // Looked up again on each render from the chosen role. It is null when no position is offered,
  // and the submit button is then disabled.
  const position = positions.find((p) => p.role === form.values.role) ?? null;
  // Null means the form is shown; a text means the account is made and the result has taken its
  // place.
  const [result, setResult] = useState<string | null>(null);

  // Must stay below all the hooks above, as React needs the same hooks in the same order on each
  // render.
  if (result !== null) return <ResultSheet title="Nouveau membre" text={result} onClose={action.close} testID="staff-create-result" />;

  const submit = async () => {
    if (position === null) return;
    // A refused form gives null after its text was put on the sheet's error line, so nothing is
    // sent. An accepted one gives the exact body for the server.
    const body = showCheck(staffCreationBody(form.values), { line: action });
    if (body === null) return;
    // Declared outside because run only tells whether the request succeeded; the callback leaves
    // the server's answer here for the result text.
    let answer: unknown = null;
    const created = await action.run(
      async (write) => {
        answer = await createStaffMember(api, hotelId, body, write);
      },
      { inputs: body, failure: creationErrorText },
    );
    // After a failure the form stays mounted with its values, and the error text made for
    // creations is shown in it.
    if (created) setResult(creationResultText(answer));
  };

  return (
    <FormSheet
      title="Nouveau membre"
      submitLabel="Créer le compte"
      busyLabel="Création…"
      action={action}
      onSubmit={submit}
      submitDisabled={position === null}
      testID="staff-create-sheet"
    >
      <TextField label="Prénom" {...form.field('firstName')} />
      <TextField label="Nom" {...form.field('lastName')} />
      <TextField
        label="Identifiant"
        {...form.field('username')}
        helper="Vide : proposé automatiquement (prenom.nom)."
        verbatim
      />
      <TextField label="E-mail (facultatif)" {...form.field('email')} email />
      <InlineDropdown
        label="Poste"
        value={form.values.role}
        options={positions.map((p) => ({ value: p.role, label: p.label }))}
        onChange={(role) => form.set('role', role)}
      />
      {position?.description ? <Text style={styles.small}>{position.description}</Text> : null}
      <TextField
        label="Mot de passe initial"
        {...form.field('password')}
        helper="8+ car. : majuscule, minuscule, chiffre — requis pour un nouveau compte."
        verbatim
      />
      <Text style={styles.small}>
        Ignoré si le compte existe déjà (même e-mail ou même identifiant) : il sera rattaché à ce site.
      </Text>
    </FormSheet>
  );
}

/**
 * Sets a new password for a member, shown as typed for the manager who hands it over; the
 * server ends all of the member's sessions. The staff screen does not reload after it.
 */
function ResetPasswordSheet({ api, hotelId, member, onClose }: SiteSheetProps & { member: StaffMember }) {
  // The closing passes true or false as in the creation, but the screen ignores the value for a
  // reset, so neither way reloads the list.
  const action = useSheetAction(onClose);
  const [password, setPassword] = useState('');
  // Turns true once and never back; a further reset starts from a newly opened sheet.
  const [done, setDone] = useState(false);
  const title = `Réinitialiser les accès de ${member.firstName}`;

  // Replaces the form after a success, so the same password cannot be sent twice from this sheet.
  if (done) {
    return (
      <ResultSheet
        title={title}
        text="Mot de passe réinitialisé — ses sessions ont été révoquées. Communiquez-lui le nouveau mot de passe."
        onClose={action.close}
        testID="staff-reset-result"
      />
    );
  }

  const submit = async () => {
    const userId = member.userId;
    // The check also builds the body, with the outer spaces removed. Fewer than 8 remaining
    // characters are refused on the error line, without a request.
    const body = showCheck(resetPasswordBody(password), { line: action });
    if (body === null) return;
    if (userId === null) return;
    // Gives true only after the server accepted; otherwise the form stays open with the password
    // as typed.
    const reset = await action.run((write) => resetMemberPassword(api, hotelId, userId, body, write), {
      inputs: { userId, ...body },
    });
    if (reset) setDone(true);
  };

  return (
    <FormSheet
      title={title}
      submitLabel="Réinitialiser"
      busyLabel="Réinitialisation…"
      action={action}
      onSubmit={submit}
      testID="staff-reset-sheet"
    >
      <TextField label="Nouveau mot de passe" value={password} onChangeText={setPassword} helper="min. 8 caractères" verbatim />
      <Text style={styles.small}>Toutes ses sessions en cours seront révoquées immédiatement.</Text>
    </FormSheet>
  );
}

/**
 * The dimming of an inactive card covers its buttons as well, though they still work, since
 * reactivation starts there.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: 'row', gap: 8 },
  cardContent: { gap: 6, paddingVertical: 12 },
  inactive: { opacity: 0.6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: sharedText.grow,
  name: sharedText.name,
  small: sharedText.small,
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  tall: { minHeight: 48, justifyContent: 'center' },
  result: { backgroundColor: staffColors.resultPanel.background, borderRadius: 10, padding: 12 },
  resultText: { color: staffColors.resultPanel.text },
});
