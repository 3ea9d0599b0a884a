import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { errorText } from '../../net/http';
import { useAuthStateRead, useStaffContext } from '../../app/app-context';
import {
  deleteAccessProfile,
  fetchAccessProfiles,
  fetchPermissionCatalog,
  resetAccessProfile,
  type AccessProfile,
  type PermissionModule,
} from '../../data/access-profiles';
import { colors, ink, sharedText } from '../../ui/theme';
import { ErrorText, LoadView, ScreenFrame, showMessage, useCardActions, useConfirm, useMountedRef, useScreenLoad } from '../../ui';
import { ProfileCard } from './access/profile-card';
import { ProfileFormSheet } from './access/profile-form-sheet';

const ACCESS_EXPLANATION =
  "Un profil d'accès est un jeu de permissions que vous assignez à un agent sur la version web, dans Comptes. " +
  'Modifier un profil système vaut pour tous les agents de ce poste ; créez des profils sur mesure pour affiner ' +
  'qui peut faire quoi.';
const NO_CUSTOM_PROFILE =
  'Aucun profil sur mesure. Créez-en un pour accorder une combinaison de permissions propre à votre organisation.';
const CATALOG_EMPTY = 'Catalogue des permissions vide.';

interface Catalog {
  modules: PermissionModule[];
  /** Why the catalogue is missing or empty. */
  message: string | null;
}

type OpenSheet = { profile: AccessProfile | null } | null;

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

const styles = StyleSheet.create({
  explanation: { color: ink.secondary, fontSize: 12 },
  heading: { color: colors.navy, fontWeight: 'bold', fontSize: 16, marginTop: 8 },
  small: sharedText.small,
});
