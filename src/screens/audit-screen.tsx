/*
 * Shows the audit journal of the active site as a scrolling list of cards. Loading fetches the
 * entries and keeps only the JSON objects; each entry's method and path are then turned into a
 * French label and a sensitive flag. That same description serves both the card and the check box
 * filter, so the two cannot disagree about what is sensitive. Filtering happens at render time on
 * the entries already loaded, while the pull-down and the header's refresh button both go through
 * the same reload.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Card, Checkbox, Text } from 'react-native-paper';

import { pathSegment } from '../api-client';
import { useStaffContext } from '../app-context';
import { asJsonObject, readText, type JsonObject } from '../front-office';
import { RefreshAction } from '../refresh-action';
import { card as cardStyle, colors, screenStyle, titleBar } from '../theme';
import { useMountedRef, useScreenLoad } from '../ui/screen-load';
import { DASH, formatDateTimeUtcOrDash } from '../utils';

/** What the journal makes of one recorded request. */
export interface _Described {
  readonly label: string;
  /**
   * Gives the card its warning icon and bold label, and keeps the entry in view when the filter is
   * on.
   */
  readonly sensitive: boolean;
}

/**
 * Looked up by the entry's path, which holds the command's name when the method is CLI. A command
 * not listed here still shows, as "CLI : " and its name.
 */
const CLI_LABELS: Readonly<Record<string, string>> = {
  'db:reset-password': 'Réinit. mot de passe (CLI)',
  'db:add-owner': 'Ajout super admin (CLI)',
  'db:add-dg': 'Ajout Directeur Général (CLI)',
  'db:seed:prod': 'Bootstrap production (CLI)',
};

/**
 * A method without an entry is shown as it is, so a GET reads "GET · …".
 */
const VERBS: Readonly<Record<string, string>> = {
  POST: 'Création',
  PATCH: 'Modification',
  PUT: 'Modification',
  DELETE: 'Suppression',
};

function sensitive(label: string): _Described {
  return { label, sensitive: true };
}

function plain(label: string): _Described {
  return { label, sensitive: false };
}

/**
 * The French label of a recorded request, worked out from its method and path, and
 * whether it touches accounts, passwords, access profiles or the server's command line.
 */
export function _describeAction(method: string, path: string): _Described {
  // Tested first because the path is a command name here, not a URL, and the rules below would
  // misread it.
  if (method === 'CLI') return sensitive(CLI_LABELS[path] ?? `CLI : ${path}`);
  const mark = path.indexOf('?');
  // The query is cut off because several patterns below end in `$`: "/staff/7?x=1" would otherwise
  // not be seen as one account.
  const p = mark < 0 ? path : path.slice(0, mark);
  if (p.includes('/auth/change-password')) return sensitive('Changement de mot de passe');
  if (p.includes('/auth/login')) return plain('Connexion');
  if (p.includes('/auth/logout')) return plain('Déconnexion');
  if (p.includes('/auth/refresh')) return plain('Session renouvelée');
  if (/\/staff\/[^/]+\/reset-password$/.test(p)) return sensitive('Réinit. mot de passe');
  // Exactly one segment after "/staff/", so "/staff/7" matches and "/staff/7/access" does not; the
  // latter goes on to the access rule.
  const oneAccount = /\/staff\/[^/]+$/.test(p);
  if (oneAccount && method === 'PATCH') return sensitive('Modification de compte');
  if (oneAccount && method === 'DELETE') return sensitive('Retrait de compte');
  // Only a POST creates an account; another method on the bare list falls through to the general
  // label.
  if (/\/staff$/.test(p) && method === 'POST') return sensitive('Création de compte');
  if (p.includes('/access')) return sensitive("Modif. profils d'accès");
  // What follows the site's id (or the whole path when there is none), up to its next slash.
  const rest = p.replace(/^.*\/hotels\/[^/]+\/?/, '');
  // For a POST to "/hotels/h1/rooms/4", `rest` is "rooms/4", the resource is "rooms" and the label
  // "Création · rooms". A path that ends at the site's id leaves nothing, and a dash stands in.
  const slash = rest.indexOf('/');
  const resource = slash < 0 ? rest : rest.slice(0, slash);
  return plain(`${VERBS[method] ?? method} · ${resource === '' ? DASH : resource}`);
}

/** The answer's status: an integer, or a text that reads as one; anything else is 0. */
function statusOf(value: unknown): number {
  // NaN, infinities and fractions are not integers, so they give 0 as well.
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  // The pattern must cover the whole text, since parseInt alone would accept "200 OK" as 200.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** A JSON value as the text the rules read ("" for null or absent, like an empty path). */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  // Other types are turned into text so that the string methods of `_describeAction` cannot throw
  // on them.
  return typeof value === 'string' ? value : String(value);
}

const AMBER = '#B45309';
const GREEN = '#059669';
/**
 * The tints of the status chip must be six-digit hex colours: the card appends "1F" to them as the
 * alpha of the chip's background.
 */
const ORANGE = colors.orange;
const GREY = '#757575';
const NOTHING_TEXT = 'Aucune action enregistrée.';

/** Only the journal's objects: anything else in the list is left out. */
function readEntries(body: unknown): JsonObject[] {
  // An answer that is not a list counts as an empty journal, so the screen shows its "nothing
  // recorded" text.
  if (!Array.isArray(body)) return [];
  return body.map(asJsonObject).filter((entry): entry is JsonObject => entry !== null);
}

/**
 * Builds one card from an untyped entry. It is called as a plain function, not mounted as a
 * component, so a hook added here would run inside the screen's own loop and break React's rules.
 */
function _auditRow(entry: JsonObject) {
  const described = _describeAction(textOf(entry.method), textOf(entry.path));
  const code = statusOf(entry.statusCode);
  // Only codes below 300 are green: 204 is, while 301 and 404 are both orange.
  const tint = code < 300 ? GREEN : ORANGE;
  const email = readText(entry.userEmail);
  // An entry tied to no site, with its `hotelId` null or absent, gets the "Global (siège)" chip.
  const global = entry.hotelId === null || entry.hotelId === undefined;
  return (
    <Card {...cardStyle} style={[cardStyle.style, styles.card]} testID="audit-row">
      <Card.Content style={styles.rowContent}>
        <View style={styles.line}>
          {described.sensitive ? (
            <MaterialIcons name="warning" size={16} color={AMBER} style={styles.warning} testID="audit-sensitive" />
          ) : null}
          <Text
            style={[styles.label, described.sensitive ? styles.labelSensitive : styles.labelPlain]}
            testID="audit-label"
          >
            {described.label}
          </Text>
          <View style={[styles.chip, { backgroundColor: `${tint}1F` }]} testID="audit-status">
            <Text style={[styles.chipText, { color: tint }]}>{String(code)}</Text>
          </View>
        </View>
        <Text style={styles.secondary} testID="audit-user">
          {email !== null && email !== '' ? email : DASH}
        </Text>
        <View style={styles.line}>
          <Text style={styles.secondary} testID="audit-time">
            {formatDateTimeUtcOrDash(entry.createdAt)}
          </Text>
          {global ? (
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
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const [sensitiveOnly, setSensitiveOnly] = useState(false);
  // Kept apart from `load.loading`: this flag drives only the small spinner of the pull-down
  // gesture.
  const [pulling, setPulling] = useState(false);

  // The entries are filtered inside the loader, so `load.data` holds objects only and the
  // rendering code need not check them again. The site's id goes through `pathSegment` before it
  // joins the path.
  const load = useScreenLoad<JsonObject[]>(async () =>
    readEntries(await api.get(`/hotels/${pathSegment(hotelId)}/audit`)),
  );
  const _load = load.reload;

  // The `finally` clears the pull-down spinner even if the reload throws, which would otherwise
  // leave it turning.
  const onPull = useCallback(async () => {
    setPulling(true);
    try {
      await _load();
    } finally {
      // The screen may have been left during the request; its state is then no longer touched.
      if (mounted.current) setPulling(false);
    }
  }, [_load, mounted]);

  // There is no data before the first answer, so the code below works on an empty list instead of
  // null.
  const entries = load.data ?? [];
  // The flag is worked out again from method and path because it is not stored in the entry.
  // Ticking the box therefore sends no request, and unticking it brings the full list back.
  const shown = sensitiveOnly
    ? entries.filter((entry) => _describeAction(textOf(entry.method), textOf(entry.path)).sensitive)
    : entries;

  let content;
  // The error comes before the entries, so a failed load shows its message even if older entries
  // are still held.
  if (load.error !== null) {
    content = (
      <Text style={styles.error} testID="audit-error">
        {load.error}
      </Text>
    );
  } else if (shown.length === 0) {
    // Also reached when entries exist but the filter leaves none of them.
    content = <Text style={styles.empty}>{NOTHING_TEXT}</Text>;
  } else {
    // The journal has no ids: an entry is known by its place in the answer.
    content = shown.map((entry, index) => <View key={index}>{_auditRow(entry)}</View>);
  }
  // Must cover the same two cases as the branches above, where a single text replaces the cards
  // and is centred in the free height.
  const centred = load.error !== null || shown.length === 0;

  // While loading, the spinner replaces the whole scroll view, and with it the pull-down control.
  const body = load.loading ? (
    <ActivityIndicator style={styles.centre} testID="audit-loading" />
  ) : (
    // The pull-down reloads also after a failure: the error stands in the list's place.
    <ScrollView
      contentContainerStyle={[styles.list, centred && styles.centredList]}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onPull()} />}
      testID="audit-list"
    >
      {content}
    </ScrollView>
  );

  // The header and the check box stay in place through loading, failure and an empty list; only
  // the body changes. The caption's 100 is fixed text: the request carries no limit and the list
  // is not cut here.
  return (
    <View style={screenStyle}>
      <Appbar.Header style={titleBar.style} elevated={titleBar.elevated}>
        {navigation.canGoBack() ? (
          <Appbar.BackAction color={titleBar.iconColor} onPress={() => navigation.goBack()} accessibilityLabel="Retour" />
        ) : null}
        <Appbar.Content title="Journal d'audit" titleStyle={titleBar.titleStyle} />
        <RefreshAction onRefresh={_load} />
      </Appbar.Header>
      <View style={styles.header}>
        <Text variant="bodySmall" style={styles.caption}>
          100 dernières actions
        </Text>
        <Checkbox.Item
          label="Sensibles uniquement"
          status={sensitiveOnly ? 'checked' : 'unchecked'}
          onPress={() => setSensitiveOnly((on) => !on)}
          position="leading"
          mode="android"
          style={styles.filter}
          labelStyle={styles.filterLabel}
          labelVariant="bodyMedium"
        />
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * `gap` in `list` spaces the cards, so `card` sets the bottom margin to 0; it must come after the
 * theme's style in the array to win. `flexGrow` in `centredList` stretches the content to the full
 * height, without which there would be no room to centre in.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 12,
    paddingTop: 4,
  },
  caption: { color: GREY },
  filter: { paddingVertical: 0, paddingHorizontal: 0 },
  filterLabel: { flexGrow: 0, marginLeft: 4 },
  body: { flex: 1 },
  centre: { flex: 1, alignSelf: 'center' },
  error: { color: ORANGE, textAlign: 'center' },
  list: { padding: 12, paddingTop: 4, gap: 8 },
  centredList: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  empty: { color: GREY, textAlign: 'center' },
  card: { marginBottom: 0 },
  rowContent: { gap: 4, paddingVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  warning: { marginRight: 2 },
  label: { flex: 1, color: colors.navy },
  labelSensitive: { fontWeight: '700' },
  labelPlain: { fontWeight: '600' },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  chipText: { fontSize: 12, fontWeight: '700' },
  secondary: { color: GREY, fontSize: 13 },
  globalChip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 1, backgroundColor: '#EEEEEE' },
  globalText: { color: GREY, fontSize: 11 },
});
