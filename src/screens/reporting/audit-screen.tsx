/*
 * Shows the audit entries of one site as a list of cards. The entries arrive already described,
 * with their label and sensitive flag, and the load hook keeps them along with the loading and
 * error states. The screen's own state is the check box; the list drawn is worked out from both on
 * each render and passed to the load view, which chooses between spinner, error, empty text and
 * cards.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useStaffContext } from '../../app/app-context';
import { fetchAuditEntries, type AuditEntry } from '../../data/audit';
import { card as cardStyle, colors, ink, stateColors, surfaces } from '../../ui/theme';
import { CheckboxRow, LabelledIcon, LoadView, ScreenFrame, Tag, useScreenLoad } from '../../ui';
import { DASH } from '../../format/french-numbers';
import { formatDateTimeUtcOrDash } from '../../format/utc-times';

/**
 * Holds no state of its own, which is what makes keys by position harmless: after a reload that
 * adds an entry on top, each card is simply redrawn with its new entry.
 */
function AuditRow({ entry }: { entry: AuditEntry }) {
  const { described, statusCode } = entry;
  // 201 and 204 are sound, 302 and 409 alert. A status of 0 also falls on the sound side.
  const tint = statusCode < 300 ? stateColors.sound : stateColors.alert;
  return (
    <Card {...cardStyle} testID="audit-row">
      <Card.Content style={styles.rowContent}>
        <View style={styles.line}>
          {described.sensitive ? (
            <LabelledIcon
              name="alert"
              label="Action sensible"
              size={16}
              color={stateColors.sensitive}
              testID="audit-sensitive"
            />
          ) : null}
          <Text style={[styles.label, described.sensitive && styles.labelSensitive]} testID="audit-label">
            {described.label}
          </Text>
          <Tag label={String(statusCode)} color={tint} style={styles.centred} testID="audit-status" />
        </View>
        <Text style={styles.secondary} testID="audit-user">
          {entry.userEmail !== null && entry.userEmail !== '' ? entry.userEmail : DASH}
        </Text>
        <View style={styles.line}>
          <Text style={styles.secondary} testID="audit-time">
            {formatDateTimeUtcOrDash(entry.createdAt)}
          </Text>
          {entry.global ? (
            <View style={styles.globalChip}>
              <Text style={styles.globalText}>Global (siège)</Text>
            </View>
          ) : null}
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * The journal of the actions the server recorded on the active site: who, when, with
 * which result, in plain words. It only reads; a check box narrows it to the sensitive
 * actions (accounts, passwords, access profiles, command line) without a request.
 */
export function AuditScreen() {
  const { api, hotelId } = useStaffContext();
  const [sensitiveOnly, setSensitiveOnly] = useState(false);
  // A load reads the site when it starts; the check box plays no part in it.
  const load = useScreenLoad(() => fetchAuditEntries(api, hotelId));
  // Before any answer the data is null and must stay null: the optional call gives undefined,
  // turned back into null. An empty array instead means loaded with nothing to show, and brings up
  // the empty text.
  const shown = sensitiveOnly ? load.data?.filter((entry) => entry.described.sensitive) ?? null : load.data;

  // Given to the frame, outside the load view, so the check box stays in place while the list is
  // loading or replaced by an error.
  const header = (
    <View style={styles.header}>
      <Text variant="bodySmall" style={styles.caption}>
        100 dernières actions
      </Text>
      <CheckboxRow label="Sensibles uniquement" checked={sensitiveOnly} onChange={setSensitiveOnly} />
    </View>
  );

  return (
    <ScreenFrame
      title="Journal d'audit"
      onRefresh={load.reload}
      header={header}
      contentStyle={styles.list}
      bodyTestID="audit-list"
    >
      {/* The pull-down reloads also after a failure: the error stands in the list's place. */}
      <LoadView {...load} data={shown} emptyText="Aucune action enregistrée." layout="centre" testID="audit">
        {/* The journal has no ids: an entry is known by its place in the answer. */}
        {(entries) => entries.map((entry, index) => <AuditRow key={index} entry={entry} />)}
      </LoadView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 12,
    paddingTop: 4,
  },
  caption: { color: ink.secondary },
  list: { paddingTop: 4 },
  rowContent: { gap: 4, paddingVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { flex: 1, color: colors.navy, fontWeight: '600' },
  labelSensitive: { fontWeight: '700' },
  centred: { alignSelf: 'center' },
  secondary: { color: ink.secondary, fontSize: 13 },
  globalChip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 1, backgroundColor: surfaces.neutralChip },
  globalText: { color: ink.secondary, fontSize: 11 },
});
