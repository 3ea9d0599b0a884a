/*
 * Draws one access profile as a card: its name with status tags, its description, its assigned
 * count, then a granted/total count for each permission module. The modules come from the
 * catalogue passed in and the granted keys from the profile; the two meet in moduleGrant, row by
 * row. The card keeps no state and sends nothing itself. Its buttons call the parent's handlers
 * without an argument, so the parent must bind them to the right profile.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import {
  assignedText,
  moduleGrant,
  sectionsOf,
  type AccessProfile,
  type GrantLevel,
  type PermissionModule,
} from '../../../data/access-profiles';
import { adminColors, card as cardStyle, colors, ink, sharedText } from '../../../ui/theme';
import { Button, DecorativeIcon, Tag } from '../../../ui';

/**
 * Being a Record over GrantLevel, this map stops compiling when a level is added to that type
 * without a colour here.
 */
const GRANT_COLORS: Readonly<Record<GrantLevel, string>> = {
  none: adminColors.faint,
  some: colors.navy,
  all: adminColors.granted,
};

/**
 * If moduleGrant returns 2 granted out of 5 with the level "some", the row reads "2/5" in navy.
 * The count has a colour for each level, while the label only sets "none" apart from the other
 * two.
 */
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

/**
 * The two flags act independently. A system profile that was customized carries both "Modifié" and
 * "Système" and offers Modifier and Rétablir, but no Supprimer. A custom one that is not marked
 * customized offers Modifier and Supprimer.
 */
export function ProfileCard({
  profile,
  modules,
  onEdit,
  onReset,
  onDelete,
}: {
  /**
   * Its permissions go whole to each row, not split by module, so matching keys to a module is
   * left to moduleGrant.
   */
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
 * titleLine lays out both the name line and the assigned count, so a change shows in both. In
 * summaryRow the label takes the free width, which keeps the counts aligned on the right edge.
 */
const styles = StyleSheet.create({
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
});
