import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text } from 'react-native-paper';

import { type ApiClient } from '../../net/api-client';
import { errorText } from '../../net/http';
import { useAuthStateRead, useStaffContext } from '../../app/app-context';
import {
  assignedText,
  createAccessProfile,
  deleteAccessProfile,
  fetchAccessProfiles,
  fetchPermissionCatalog,
  isModuleSelected,
  moduleGrant,
  moduleToggleLabel,
  profileBody,
  profileSaveError,
  resetAccessProfile,
  sectionsOf,
  selectionText,
  toggleKey,
  toggleModule,
  updateAccessProfile,
  type AccessProfile,
  type GrantLevel,
  type PermissionModule,
} from '../../data/access-profiles';
import { adminColors, card as cardStyle, colors, ink, sharedText } from '../../ui/theme';
import {
  CheckboxRow,
  DecorativeIcon,
  ErrorText,
  FormSheet,
  LoadView,
  MIN_TAP_SIZE,
  ScreenFrame,
  showMessage,
  Tag,
  TextField,
  type SheetHeights,
  useCardActions,
  useConfirm,
  useMountedRef,
  useScreenLoad,
  useSheetAction,
} from '../../ui';

export const ACCESS_EXPLANATION =
  "Un profil d'accès est un jeu de permissions que vous assignez à un agent sur la version web, dans Comptes. " +
  'Modifier un profil système vaut pour tous les agents de ce poste ; créez des profils sur mesure pour affiner ' +
  'qui peut faire quoi.';
export const NO_CUSTOM_PROFILE =
  'Aucun profil sur mesure. Créez-en un pour accorder une combinaison de permissions propre à votre organisation.';
export const CATALOG_EMPTY = 'Catalogue des permissions vide.';
export const CATALOG_MISSING_IN_SHEET =
  'Catalogue des permissions indisponible : tirez pour actualiser la liste des profils puis réessayez.';

interface Catalog {
  modules: PermissionModule[];
  /** Why the catalogue is missing or empty. */
  message: string | null;
}

type OpenSheet = { profile: AccessProfile | null } | null;

/** The profile form opens tall, the permission list being long. */
const PROFILE_SHEET_HEIGHTS: SheetHeights = { min: 0.5, initial: 0.85, max: 0.95 };

const GRANT_COLORS: Readonly<Record<GrantLevel, string>> = {
  none: adminColors.faint,
  some: colors.navy,
  all: adminColors.granted,
};

/** The actions of a profile card that are asked first: the question, the request, the confirmation. */
const CARD_ACTIONS = {
  delete: {
    question: (name: string) => ({
      title: 'Supprimer ce profil ?',
      message: `Les agents assignés à «\u00A0${name}\u00A0» reviennent à leur rôle seul.`,
      confirmLabel: 'Supprimer',
    }),
    send: deleteAccessProfile,
    done: 'Profil supprimé',
  },
  reset: {
    question: (name: string) => ({
      title: 'Rétablir ce profil ?',
      message: `«\u00A0${name}\u00A0» reprend ses droits d’origine.`,
      confirmLabel: 'Rétablir',
    }),
    send: resetAccessProfile,
    done: 'Profil rétabli',
  },
} as const;

function ModuleSummaryRow({ module, granted }: { module: PermissionModule; granted: readonly string[] }) {
  const grant = moduleGrant(module, granted);
  return (
    <View style={styles.summaryRow} testID="access-module-row">
      <Text style={[styles.summaryLabel, { color: grant.level === 'none' ? adminColors.faint : adminColors.muted }]}>
        {module.label}
      </Text>
      <Text style={[styles.summaryCount, { color: GRANT_COLORS[grant.level] }]} testID="access-module-count">
        {`${grant.granted}/${grant.total}`}
      </Text>
    </View>
  );
}

function ProfileCard({
  profile,
  modules,
  onEdit,
  onReset,
  onDelete,
}: {
  profile: AccessProfile;
  modules: readonly PermissionModule[];
  onEdit: () => void;
  onReset: () => void;
  onDelete: () => void;
}) {
  const sections = sectionsOf(modules);
  return (
    <Card {...cardStyle} testID="access-profile">
      <Card.Content style={styles.cardContent}>
        <View style={styles.titleLine}>
          <DecorativeIcon name="shield-outline" color={colors.navy} />
          <Text style={styles.profileName}>{profile.name}</Text>
          {profile.customized ? (
            <Tag label="Modifié" color={adminColors.modifiedText} background={adminColors.modifiedBackground} />
          ) : null}
          {profile.isSystem ? (
            <Tag label="Système" color={adminColors.muted} background={adminColors.systemBackground} />
          ) : (
            <Tag label="Sur mesure" color={colors.navy} background={adminColors.customBackground} />
          )}
        </View>
        {profile.description !== null ? <Text style={styles.description}>{profile.description}</Text> : null}
        <View style={styles.titleLine}>
          <DecorativeIcon name="account-multiple-outline" size={16} color={adminColors.muted} />
          <Text style={styles.small}>{assignedText(profile.assignedCount)}</Text>
        </View>
        <Divider style={styles.divider} />
        {sections.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.sectionTitle}>{section.title.toUpperCase()}</Text>
            {section.modules.map((module) => (
              <ModuleSummaryRow key={module.key} module={module} granted={profile.permissions} />
            ))}
          </View>
        ))}
        <View style={styles.buttons}>
          <Button textColor={colors.navy} onPress={onEdit} accessibilityLabel={`Modifier ${profile.name}`}>
            Modifier
          </Button>
          {profile.customized ? (
            <Button textColor={colors.navy} onPress={onReset} accessibilityLabel={`Rétablir ${profile.name}`}>
              Rétablir
            </Button>
          ) : null}
          {!profile.isSystem ? (
            <Button textColor={ink.error} onPress={onDelete} accessibilityLabel={`Supprimer ${profile.name}`}>
              Supprimer
            </Button>
          ) : null}
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * The access profiles of the active site against the permission catalogue: the system
 * profiles of each role and the custom ones, each with what it grants module by module.
 * Profiles are created and edited in a sheet; custom ones are deleted, changed system ones
 * reset. After an edit or a reset the user's own keys on the site load again, so the menu
 * follows at once.
 */
export function AccessScreen() {
  const { api, hotelId } = useStaffContext();
  const auth = useAuthStateRead();
  const mounted = useMountedRef();
  const [catalog, setCatalog] = useState<Catalog>({ modules: [], message: null });
  // Read by the load at its start: a catalogue that came with modules is kept for the screen's life.
  const catalogRef = useRef<PermissionModule[]>([]);
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const cardActions = useCardActions();
  const { dialog, confirm } = useConfirm();

  const loadCatalog = async () => {
    try {
      const modules = await fetchPermissionCatalog(api, hotelId);
      if (!mounted.current) return;
      catalogRef.current = modules;
      setCatalog({ modules, message: modules.length > 0 ? null : CATALOG_EMPTY });
    } catch (e) {
      if (!mounted.current) return;
      catalogRef.current = [];
      setCatalog({ modules: [], message: `Catalogue des permissions indisponible : ${errorText(e)}` });
    }
  };

  const load = useScreenLoad<AccessProfile[]>(async () => {
    const catalogue = catalogRef.current.length === 0 ? loadCatalog() : Promise.resolve();
    const [profiles] = await Promise.allSettled([fetchAccessProfiles(api, hotelId), catalogue]);
    if (profiles.status === 'rejected') throw profiles.reason;
    return profiles.value;
  });

  /** Reloads the list, then, after an edit or a reset, the user's own keys on the site. */
  const reloadThen = async (message: string, ownKeys: boolean) => {
    await load.reload();
    if (ownKeys) await auth.loadPermissions({ force: true });
    if (mounted.current) showMessage(message, 4000);
  };

  /** Deletes or resets a profile once the user confirmed; a reset loads the user's own keys again. */
  const confirmThenRun = async (kind: keyof typeof CARD_ACTIONS, profile: AccessProfile) => {
    const step = CARD_ACTIONS[kind];
    if (!(await confirm(step.question(profile.name)))) return;
    const done = await cardActions.run(profile.id, (write) => step.send(api, hotelId, profile.id, write), {
      inputs: [kind, profile.id],
      report: 'message',
      tone: 'failure',
    });
    if (done) await reloadThen(step.done, kind === 'reset');
  };

  const onSheetClosed = (editing: boolean, saved: boolean) => {
    setSheet(null);
    if (saved) void reloadThen(editing ? 'Profil mis à jour' : 'Profil créé', editing);
  };

  const card = (profile: AccessProfile) => (
    <ProfileCard
      key={profile.id}
      profile={profile}
      modules={catalog.modules}
      onEdit={() => setSheet({ profile })}
      onReset={() => void confirmThenRun('reset', profile)}
      onDelete={() => void confirmThenRun('delete', profile)}
    />
  );

  return (
    <>
      <ScreenFrame
        title="Accès & profils"
        onRefresh={load.reload}
        fab={{ icon: 'plus', label: 'Profil', onPress: () => setSheet({ profile: null }) }}
        bodyTestID="access-list"
      >
        <LoadView {...load} testID="access">
          {(profiles) => {
            const system = profiles.filter((profile) => profile.isSystem);
            const custom = profiles.filter((profile) => !profile.isSystem);
            return (
              <>
                <Text style={styles.explanation}>{ACCESS_EXPLANATION}</Text>
                {catalog.message !== null ? <ErrorText testID="access-catalog-message">{catalog.message}</ErrorText> : null}
                <Text style={styles.heading} accessibilityRole="header">
                  Profils système
                </Text>
                {system.length === 0 ? <Text style={styles.small}>Aucun.</Text> : system.map(card)}
                <Text style={styles.heading} accessibilityRole="header">
                  Profils sur mesure
                </Text>
                {custom.length === 0 ? <Text style={styles.small}>{NO_CUSTOM_PROFILE}</Text> : custom.map(card)}
              </>
            );
          }}
        </LoadView>
      </ScreenFrame>
      {sheet !== null ? (
        <ProfileFormSheet
          api={api}
          hotelId={hotelId}
          profile={sheet.profile}
          modules={catalog.modules}
          onClose={(saved) => onSheetClosed(sheet.profile !== null, saved)}
        />
      ) : null}
      {dialog}
    </>
  );
}

// ---- the profile form ----------------------------------------------------------------------

function ModuleBlock({
  module,
  selected,
  onToggle,
  onToggleModule,
}: {
  module: PermissionModule;
  selected: readonly string[];
  onToggle: (key: string) => void;
  onToggleModule: () => void;
}) {
  const [open, setOpen] = useState(false);
  const all = isModuleSelected(selected, module);
  return (
    <View style={styles.moduleBlock} testID="access-module-block">
      <View style={styles.moduleHeader}>
        <Pressable
          style={styles.moduleTitle}
          onPress={() => setOpen((value) => !value)}
          role="button"
          aria-expanded={open}
          aria-label={module.label}
        >
          <DecorativeIcon name={open ? 'chevron-up' : 'chevron-down'} color={colors.navy} />
          <Text style={styles.moduleLabel}>{module.label}</Text>
        </Pressable>
        <Button
          compact
          textColor={colors.navy}
          onPress={onToggleModule}
          accessibilityLabel={`${moduleToggleLabel(selected, module)} : ${module.label}`}
          accessibilityState={{ checked: all }}
        >
          {moduleToggleLabel(selected, module)}
        </Button>
      </View>
      {open
        ? module.permissions.map((permission) => (
            <CheckboxRow
              key={permission.key}
              label={permission.label}
              checked={selected.includes(permission.key)}
              onChange={() => onToggle(permission.key)}
            />
          ))
        : null}
    </View>
  );
}

/** Creates a profile of the site, or edits one: its name, its description and its keys. */
export function ProfileFormSheet({
  api,
  hotelId,
  profile,
  modules,
  onClose,
}: {
  api: ApiClient;
  hotelId: string;
  profile: AccessProfile | null;
  modules: readonly PermissionModule[];
  onClose: (saved: boolean) => void;
}) {
  const action = useSheetAction(onClose);
  const isSystem = profile?.isSystem === true;
  const [name, setName] = useState(profile?.name ?? '');
  const [description, setDescription] = useState(profile?.description ?? '');
  const [selected, setSelected] = useState<string[]>(() => [...new Set(profile?.permissions ?? [])]);

  const submit = async () => {
    const built = profileBody(name, description, selected);
    if (!built.ok) return action.setError(built.message);
    const { body } = built;
    await action.save(
      (write) =>
        profile !== null
          ? updateAccessProfile(api, hotelId, profile.id, body, write)
          : createAccessProfile(api, hotelId, body, write),
      { inputs: body, failure: (e) => profileSaveError(e, isSystem) },
    );
  };

  return (
    <FormSheet
      title={profile !== null ? `Modifier «\u00A0${profile.name}\u00A0»` : 'Nouveau profil'}
      submitLabel={profile !== null ? 'Enregistrer' : 'Créer le profil'}
      action={action}
      onSubmit={submit}
      heights={PROFILE_SHEET_HEIGHTS}
      testID="access-profile-sheet"
    >
      <View>
        <TextField
          label="Nom du profil"
          placeholder="Ex. Réception renforcée"
          value={name}
          onChangeText={setName}
          disabled={isSystem}
        />
        {isSystem ? <Text style={styles.small}>Un profil système garde son nom.</Text> : null}
      </View>
      <TextField label="Description (optionnel)" value={description} onChangeText={setDescription} />
      <Text style={styles.heading} accessibilityRole="header">
        Permissions
      </Text>
      {modules.length === 0 ? <ErrorText>{CATALOG_MISSING_IN_SHEET}</ErrorText> : null}
      {sectionsOf(modules).map((section) => (
        <View key={section.title} style={styles.section}>
          <Text style={styles.sectionTitle}>{section.title.toUpperCase()}</Text>
          {section.modules.map((module) => (
            <ModuleBlock
              key={module.key}
              module={module}
              selected={selected}
              onToggle={(key) => setSelected((current) => toggleKey(current, key))}
              onToggleModule={() => setSelected((current) => toggleModule(current, module))}
            />
          ))}
        </View>
      ))}
      <Text style={styles.count} testID="access-selection-count">
        {selectionText(selected.length)}
      </Text>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  explanation: { color: ink.secondary, fontSize: 12 },
  heading: { color: colors.navy, fontWeight: 'bold', fontSize: 16, marginTop: 8 },
  small: sharedText.small,
  cardContent: { gap: 6, paddingVertical: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  profileName: { color: colors.navy, fontWeight: 'bold', fontSize: 15, flexShrink: 1 },
  description: { color: ink.secondary },
  divider: { marginVertical: 4 },
  section: { gap: 4, marginTop: 4 },
  sectionTitle: { color: adminColors.muted, fontWeight: 'bold', fontSize: 11, letterSpacing: 0.5 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  summaryLabel: { flex: 1, fontSize: 13 },
  summaryCount: { fontSize: 13, fontWeight: '600' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  moduleBlock: { backgroundColor: adminColors.moduleBlock, borderRadius: 10, paddingHorizontal: 8 },
  moduleHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  moduleTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: MIN_TAP_SIZE },
  moduleLabel: { color: colors.navy, fontWeight: '600' },
  count: { color: colors.navy, fontWeight: '600' },
});

