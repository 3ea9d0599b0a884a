/*
 * Edits a draft of a profile (name, description and selected keys) held in the form's own state,
 * and writes it to the API on submit. The module blocks own only whether they are open: each tap
 * goes up to the form, which changes the single list of keys and passes it back down. On submit
 * the draft becomes a request body, is checked, and is then saved through the sheet's action as an
 * update or a creation.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type ApiClient } from '../../../net/api-client';
import {
  createAccessProfile,
  isModuleSelected,
  moduleToggleLabel,
  profileBody,
  profileSaveError,
  sectionsOf,
  selectionText,
  toggleKey,
  toggleModule,
  updateAccessProfile,
  type AccessProfile,
  type PermissionModule,
} from '../../../data/access-profiles';
import { adminColors, colors, sharedText } from '../../../ui/theme';
import {
  Button,
  CheckboxRow,
  DecorativeIcon,
  ErrorText,
  FormSheet,
  MIN_TAP_SIZE,
  type SheetHeights,
  showCheck,
  TextField,
  useSheetAction,
} from '../../../ui';

/**
 * Shown when the catalogue is empty. The draft still holds the keys the profile came with, so the
 * count at the bottom can be above zero while no box is drawn.
 */
const CATALOG_MISSING_IN_SHEET =
  'Catalogue des permissions indisponible : tirez pour actualiser la liste des profils puis réessayez.';

/** The profile form opens tall, the permission list being long. */
const PROFILE_SHEET_HEIGHTS: SheetHeights = { min: 0.5, initial: 0.85, max: 0.95 };

/**
 * Draws one module from the form's selection, with a button for the whole module and, once open, a
 * checkbox per permission. The button works while the block is closed, so keys can change without
 * their boxes being visible.
 */
function ModuleBlock({
  module,
  selected,
  onToggle,
  onToggleModule,
}: {
  module: PermissionModule;
  selected: readonly string[];
  /**
   * Takes the key because one handler serves all the boxes of the block; onToggleModule needs
   * none, the form having bound it to the module.
   */
  onToggle: (key: string) => void;
  onToggleModule: () => void;
}) {
  // Closing the block unmounts its checkboxes but loses no choice, since the selection lives in
  // the form.
  const [open, setOpen] = useState(false);
  // Only feeds the checked state given to screen readers. The visible label is worked out from the
  // same selection, so both change in the same render.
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
  /**
   * Null means creation. The draft is filled from it at mount only: giving a mounted sheet another
   * profile would change the title and the id written to, but keep the earlier draft.
   */
  profile: AccessProfile | null;
  modules: readonly PermissionModule[];
  onClose: (saved: boolean) => void;
}) {
  const action = useSheetAction(onClose);
  const isSystem = profile?.isSystem === true;
  const [name, setName] = useState(profile?.name ?? '');
  const [description, setDescription] = useState(profile?.description ?? '');
  // The Set drops repeated keys so that the count below is of distinct ones: ['a', 'b', 'a']
  // starts as two.
  const [selected, setSelected] = useState<string[]>(() => [...new Set(profile?.permissions ?? [])]);

  // A null from showCheck ends the submit before any request. For a system profile the name field
  // is disabled, so the body is built from the name it already had. isSystem also reaches
  // profileSaveError, which can word the failure accordingly.
  const submit = async () => {
    const body = showCheck(profileBody(name, description, selected), { line: action });
    if (body === null) return;
    await action.save(
      (write) =>
        profile !== null
          ? updateAccessProfile(api, hotelId, profile.id, body, write)
          : createAccessProfile(api, hotelId, body, write),
      { inputs: body, failure: (e) => profileSaveError(e, isSystem) },
    );
  };

  // The toggles pass updater functions to setSelected, so two taps handled before a new render
  // both count. The no-break spaces in the title keep the quotation marks on the same line as the
  // name's nearest word.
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

/**
 * The minimum height on moduleTitle keeps the line that opens a block large enough to tap,
 * whatever its text size.
 */
const styles = StyleSheet.create({
  heading: { color: colors.navy, fontWeight: 'bold', fontSize: 16, marginTop: 8 },
  small: sharedText.small,
  section: { gap: 4, marginTop: 4 },
  sectionTitle: { color: adminColors.muted, fontWeight: 'bold', fontSize: 11, letterSpacing: 0.5 },
  moduleBlock: { backgroundColor: adminColors.moduleBlock, borderRadius: 10, paddingHorizontal: 8 },
  moduleHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  moduleTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: MIN_TAP_SIZE },
  moduleLabel: { color: colors.navy, fontWeight: '600' },
  count: { color: colors.navy, fontWeight: '600' },
});
