// The price catalogue of the active site: its room types (night price, passage grid for
// 1 to 5 hours, capacities, amenities) and its rate plans. A holder of "rooms:pricing"
// creates and edits both through the sheets below; everyone else reads them.

import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, Chip, FAB, HelperText, Icon, Switch, Text, TextInput } from 'react-native-paper';

import { errorText, pathSegment, type ApiClient } from '../api-client';
import { useAuthState, useStaffContext } from '../app-context';
import { asJsonObject, readOptionalNumber, readText, type JsonObject } from '../front-office';
import { parseTypedAmount } from '../numbers';
import { passageGrid, passagePricingOf } from '../passage-pricing';
import { RefreshAction } from '../refresh-action';
import { card as cardStyle, colors, filledButton, screenStyle, textField, titleBar } from '../theme';
import { BottomSheet, BottomSheetScrollView } from '../ui/bottom-sheet';
import { InlineDropdown } from '../ui/inline-dropdown';
import { showMessage } from '../ui/message-host';
import { useMountedRef, useScreenLoad } from '../ui/screen-load';
import { formatFcfa } from '../utils';

const RED = '#FF5733';
const GREY = 'rgba(0, 0, 0, 0.6)';

export const UNEXPECTED_ANSWER_MESSAGE = 'Réponse inattendue du serveur.';
export const TYPE_INCOMPLETE_MESSAGE = 'Merci de compléter le nom et le prix nuitée.';
export const PLAN_INCOMPLETE_MESSAGE = 'Merci de compléter le nom et le type de chambre.';
export const AMOUNT_INVALID_MESSAGE = 'Saisissez un montant en chiffres (ex. 15 000).';
export const WHOLE_INVALID_MESSAGE = 'Saisissez un nombre entier (ex. 2).';
export const GRID_NOTE =
  'Grille de passage par durée : à régler dans « Types & tarifs » sur le web. Le tarif horaire ne sert que si aucune grille n’est définie.';

// ---- lenient readers of the records ---------------------------------------------------

/** A number of a record (a number or a numeric text), or null. */
function _numOrNull(value: unknown): number | null {
  return readOptionalNumber(value);
}

/** A number of a record, 0 when it does not read. */
function _num(value: unknown): number {
  return _numOrNull(value) ?? 0;
}

/** An amount grouped the French way, without the currency. */
function groupedAmount(value: number): string {
  // Only the trailing " FCFA" is removed, so the narrow grid cells show the same digit grouping as
  // the full amounts.
  return formatFcfa(value).replace(/ FCFA$/, '');
}

function textOf(value: unknown): string {
  // Absent text becomes '', so callers can trim or display the result without a null test.
  return readText(value) ?? '';
}

function listOf(body: unknown): JsonObject[] {
  // Throwing makes the whole load fail with a message, instead of showing an unexpected answer as
  // an empty catalogue.
  if (!Array.isArray(body)) throw new Error(UNEXPECTED_ANSWER_MESSAGE);
  // Entries that do not read as objects are dropped one by one; a single bad entry does not cost
  // the rest of the list.
  return body.map(asJsonObject).filter((entry): entry is JsonObject => entry !== null);
}

/** The passage line of a type card. */
export function passageLine(type: JsonObject): string {
  // The presence of the list decides, not its content: a type with empty `passageTiers` and an
  // `hourlyPrice` of 3000 takes the flat-rate text, and the hourly price is not mentioned.
  if (Array.isArray(type.passageTiers)) {
    if (type.passageTiers.length === 0) return 'Passage · forfait (prix du séjour)';
    const extra = _numOrNull(type.extraHourPrice);
    // Without an extra-hour price the line is just "Passage"; the prices themselves appear in the
    // grid under it.
    return extra === null ? 'Passage' : `Passage · heure sup. ${formatFcfa(extra)}`;
  }
  // Reached only when the type has no tier list at all, so the hourly price is the next source,
  // and the price of the stay the last.
  const hourly = _numOrNull(type.hourlyPrice);
  return hourly === null ? 'Passage · prix du séjour' : `Passage · ${formatFcfa(hourly)} / heure (sans grille)`;
}

/** "2 adultes · 1 enfant"; "—" for the adults when the type does not say. */
export function capacityText(type: JsonObject): string {
  const adults = _numOrNull(type.capacityAdults);
  // The plural starts above 1, as in French: 0 gives "0 adulte", 1 gives "1 adulte" and 3 gives "3
  // adultes".
  let text = adults === null ? '—' : `${adults} adulte${adults > 1 ? 's' : ''}`;
  const children = _num(type.capacityChildren);
  // Missing, unreadable and zero children all read as 0 and add nothing, so 3 adults alone give "3
  // adultes".
  if (children > 0) text += ` · ${children} enfant${children > 1 ? 's' : ''}`;
  return text;
}

function amenitiesOf(type: JsonObject): string[] {
  // Anything but text inside the list is left out, and a missing list counts as no amenities.
  return Array.isArray(type.amenities) ? type.amenities.filter((a): a is string => typeof a === 'string') : [];
}

// ---- the screen ---------------------------------------------------------------------

type _View = 'types' | 'plans';

/**
 * Both lists come from one load and are replaced together, so a plan can be matched with the types
 * read alongside it.
 */
interface Catalogue {
  types: JsonObject[];
  plans: JsonObject[];
}

/**
 * One value describes the open sheet, so the two sheets cannot be open together. A null record
 * means creation. The plan variant also carries the types as they stood at opening, which feed its
 * dropdown.
 */
type OpenSheet = { kind: 'type'; type: JsonObject | null } | { kind: 'plan'; plan: JsonObject | null; types: JsonObject[] };

export function RatePlansScreen() {
  const auth = useAuthState();
  const { api: _api, hotelId: _hotelId } = useStaffContext();
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const [view, setView] = useState<_View>('types');
  const [pulling, setPulling] = useState(false);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);

  // Gates the edit buttons and the floating add button, the only two ways into a sheet.
  const _canManage = auth.can('rooms:pricing');

  // The requests run one after the other and share one outcome: if either fails, the load fails
  // and neither list is replaced by half an answer.
  const load = useScreenLoad<Catalogue>(async () => {
    const types = listOf(await _api.get(`/hotels/${pathSegment(_hotelId)}/room-types`));
    const plans = listOf(await _api.get(`/hotels/${pathSegment(_hotelId)}/rate-plans`));
    return { types, plans };
  });
  const _load = load.reload;
  // Before the first answer both lists are empty arrays, so the code below needs no null tests.
  const types = load.data?.types ?? [];
  const plans = load.data?.plans ?? [];

  const onPull = async () => {
    setPulling(true);
    try {
      await _load();
    } finally {
      // The spinner is released whether the reload succeeds or throws, but only if the screen is
      // still there to receive the state.
      if (mounted.current) setPulling(false);
    }
  };

  const _openAddType = () => setSheet({ kind: 'type', type: null });
  const _openEditType = (type: JsonObject) => setSheet({ kind: 'type', type });
  const _openAddPlan = () => {
    // A plan must belong to a room type, so without types there would be nothing to choose. The
    // floating button is disabled on the same condition.
    if (types.length === 0) return;
    setSheet({ kind: 'plan', plan: null, types });
  };
  const _openEditPlan = (plan: JsonObject) => setSheet({ kind: 'plan', plan, types });

  // Shared end of both sheets. The sheet is removed first; a dismissal stops there, while a save
  // reloads the catalogue and then announces itself.
  const onSheetClosed = async (saved: boolean, message: string) => {
    setSheet(null);
    if (!saved || !mounted.current) return;
    // Awaited so the created or changed record is already in the list when the message appears.
    await _load();
    if (mounted.current) showMessage(message, 4000);
  };

  const _typeName = (plan: JsonObject) => {
    const id = readText(plan.roomTypeId);
    // A null id is excluded before the search: otherwise a plan without a type would match the
    // first type whose own id does not read either.
    const type = id === null ? undefined : types.find((entry) => readText(entry.id) === id);
    // The dash covers a plan without a type id as well as one whose type is not in the loaded
    // list.
    return type !== undefined ? textOf(type.name) : '—';
  };

  const _viewSelector = () => (
    <View style={styles.chips}>
      {(
        [
          ['types', 'Types de chambre'],
          ['plans', 'Plans tarifaires'],
        ] as const
      ).map(([value, label]) => (
        <Chip
          key={value}
          mode="outlined"
          selected={view === value}
          showSelectedCheck
          onPress={() => setView(value)}
          style={view === value ? styles.chipSelected : styles.chip}
          accessibilityLabel={label}
          accessibilityState={{ selected: view === value }}
        >
          {label}
        </Chip>
      ))}
    </View>
  );

  // Used by both kinds of card, which pass a callback already bound to their own record.
  const _editButton = (onPress: () => void) => (
    <View style={styles.editRow}>
      <Button mode="outlined" icon="pencil" onPress={onPress} textColor={colors.navy}>
        Modifier
      </Button>
    </View>
  );

  const _typeCard = (type: JsonObject, index: number) => {
    // Trimmed only to decide whether there is something to show; the card prints the description
    // as it is stored.
    const description = textOf(type.description).trim();
    const amenities = amenitiesOf(type);
    // The grid's prices are shown by position: index 0 is labelled "1 h", index 1 "2 h", and so
    // on.
    const grid = passageGrid(passagePricingOf(type));
    // The key joins id and position, so records with a missing or repeated id still get distinct
    // keys.
    return (
      <Card key={`${textOf(type.id)}#${index}`} {...cardStyle} style={[cardStyle.style, styles.card]} testID="type-card">
        <View style={styles.cardBody}>
          <View style={styles.titleRow}>
            <Text style={styles.cardTitle}>{textOf(type.name)}</Text>
            <Text style={styles.price}>{formatFcfa(_num(type.basePrice))}</Text>
          </View>
          <Text style={styles.caption}>nuitée / séjour · tarif de base</Text>
          <Text style={styles.passageLine}>{passageLine(type)}</Text>
          <View style={styles.grid}>
            {grid.map((price, i) => (
              <View key={i} style={styles.cell} testID="grid-cell">
                <Text style={styles.cellHours}>{`${i + 1} h`}</Text>
                <Text style={styles.cellPrice}>{groupedAmount(price)}</Text>
              </View>
            ))}
          </View>
          {description !== '' ? <Text style={styles.description}>{textOf(type.description)}</Text> : null}
          <View style={styles.capacity}>
            <Icon source="account-group" size={18} color={GREY} />
            <Text style={styles.capacityText}>{capacityText(type)}</Text>
          </View>
          {amenities.length > 0 ? (
            <View style={styles.amenities}>
              {amenities.map((amenity, i) => (
                <View key={`${amenity}#${i}`} style={styles.amenity}>
                  <Text style={styles.amenityText}>{amenity}</Text>
                </View>
              ))}
            </View>
          ) : null}
          {_canManage ? _editButton(() => _openEditType(type)) : null}
        </View>
      </Card>
    );
  };

  const _planCard = (plan: JsonObject, index: number) => {
    // Only a real `true` counts. A missing value or the text 'true' shows as non-refundable, and
    // the edit sheet starts from the same reading.
    const refundable = plan.refundable === true;
    // Null means no price of its own and shows a dash; a price of 0 is kept apart from that and
    // shown as an amount.
    const override = _numOrNull(plan.priceOverride);
    const policy = textOf(plan.cancellationPolicy).trim();
    return (
      <Card key={`${textOf(plan.id)}#${index}`} {...cardStyle} style={[cardStyle.style, styles.card]} testID="plan-card">
        <View style={styles.cardBody}>
          <View style={styles.titleRow}>
            <Text style={styles.cardTitle}>{textOf(plan.name)}</Text>
            <View style={[styles.pill, { backgroundColor: refundable ? '#D1F0DD' : '#FBD5D5' }]}>
              <Text style={[styles.pillText, { color: refundable ? '#1B6E3C' : '#991B1B' }]}>
                {refundable ? 'Remboursable' : 'Non remboursable'}
              </Text>
            </View>
          </View>
          <Text style={styles.planType}>{_typeName(plan)}</Text>
          <Text>{`Prix spécifique : ${override === null ? '—' : formatFcfa(override)}`}</Text>
          {policy !== '' ? <Text style={styles.caption}>{textOf(plan.cancellationPolicy)}</Text> : null}
          {_canManage ? _editButton(() => _openEditPlan(plan)) : null}
        </View>
      </Card>
    );
  };

  const _typeCards = () =>
    types.length === 0 ? <Text style={styles.empty}>Aucun type de chambre.</Text> : types.map(_typeCard);
  const _planCards = () =>
    plans.length === 0 ? <Text style={styles.empty}>Aucun plan tarifaire.</Text> : plans.map(_planCard);

  const body = () => {
    // The order matters: loading comes before error and error before the lists, so "Aucun type de
    // chambre" cannot stand in for a load that is running or has failed.
    if (load.loading) return <ActivityIndicator style={styles.spinner} testID="rate-plans-loading" />;
    if (load.error !== null) return <Text style={styles.errorText}>{load.error}</Text>;
    return view === 'types' ? _typeCards() : _planCards();
  };

  // Each sheet is mounted only while it is open, so its fields are initialised afresh from the
  // chosen record every time. The success text is picked here from whether that record was null,
  // since the sheet reports only saved or not.
  return (
    <View style={screenStyle}>
      <Appbar.Header style={titleBar.style} elevated={titleBar.elevated}>
        {navigation.canGoBack() ? (
          <Appbar.BackAction color={titleBar.iconColor} onPress={() => navigation.goBack()} accessibilityLabel="Retour" />
        ) : null}
        <Appbar.Content title="Types & tarifs" titleStyle={titleBar.titleStyle} />
        <RefreshAction onRefresh={_load} />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={[styles.list, _canManage ? styles.listAboveFab : null]}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onPull()} />}
      >
        {_viewSelector()}
        {body()}
      </ScrollView>
      {_canManage ? (
        <FAB
          icon="plus"
          label={view === 'types' ? 'Type' : 'Plan'}
          onPress={view === 'types' ? _openAddType : _openAddPlan}
          disabled={view === 'plans' && types.length === 0}
          style={styles.fab}
          color={colors.white}
          accessibilityLabel={view === 'types' ? 'Type' : 'Plan'}
        />
      ) : null}
      {sheet?.kind === 'type' ? (
        <RoomTypeFormSheet
          api={_api}
          hotelId={_hotelId}
          roomType={sheet.type}
          onClose={(saved) =>
            void onSheetClosed(saved, sheet.type === null ? 'Type de chambre créé' : 'Type de chambre mis à jour')
          }
        />
      ) : null}
      {sheet?.kind === 'plan' ? (
        <RatePlanFormSheet
          api={_api}
          hotelId={_hotelId}
          roomTypes={sheet.types}
          plan={sheet.plan}
          onClose={(saved) =>
            void onSheetClosed(saved, sheet.plan === null ? 'Plan tarifaire créé' : 'Plan tarifaire mis à jour')
          }
        />
      ) : null}
    </View>
  );
}

// ---- request bodies -------------------------------------------------------------------

export type FormBody = Record<string, string | number | boolean | null | string[]>;

/**
 * A refusal speaks at one of two levels: `message` for the form as a whole, or `fields` with one
 * text per faulty input. The sheets copy both into state, so the level not in use clears what it
 * showed before.
 */
export type BodyResult<F extends string> =
  | { ok: true; body: FormBody }
  | { ok: false; message: string | null; fields: Partial<Record<F, string>> };

/** A typed amount the French way; blank gives null; text that is not an amount is refused. */
function typedAmount(text: string): { ok: true; value: number | null } | { ok: false } {
  // Blank is a valid result here; each caller decides whether null means a default, a cleared
  // value or a key left out.
  if (text.trim() === '') return { ok: true, value: null };
  const typed = parseTypedAmount(text);
  return typed.ok ? { ok: true, value: typed.value } : { ok: false };
}

/** A typed whole number; blank gives null; decimals and text are refused. */
function typedWhole(text: string, allowNegative = false): { ok: true; value: number | null } | { ok: false } {
  if (text.trim() === '') return { ok: true, value: null };
  const typed = parseTypedAmount(text, { allowDecimals: false, allowNegative });
  // The safe-integer test also refuses numbers too large to be held exactly. So '2' gives 2, blank
  // gives null, and a 20-digit count is refused.
  return typed.ok && Number.isSafeInteger(typed.value) ? { ok: true, value: typed.value } : { ok: false };
}

/**
 * The fields hold text exactly as typed, so a half-written number can stay on screen; numbers are
 * read only by `buildRoomTypeBody` on submit.
 */
export interface RoomTypeFormValues {
  name: string;
  basePrice: string;
  hourlyPrice: string;
  description: string;
  capacityAdults: string;
  capacityChildren: string;
  amenities: string;
  roomCount: string;
  roomStartNumber: string;
}

/**
 * The inputs that can carry their own error. The name is not among them, because a missing name is
 * reported by the form's general message.
 */
export type RoomTypeField = 'basePrice' | 'hourlyPrice' | 'capacityAdults' | 'capacityChildren' | 'roomCount' | 'roomStartNumber';

/**
 * The body of a room type's creation (`editing` null) or edit. Numbers are read the French
 * way; a field holding text that is not a number is refused with its field message rather
 * than sent as 0 or null. On an edit, an emptied description clears the one the type held.
 */
export function buildRoomTypeBody(values: RoomTypeFormValues, editing: JsonObject | null): BodyResult<RoomTypeField> {
  const name = values.name.trim();
  // Checked before any number is read, so a form missing its essentials gets one general message
  // and no field errors.
  if (name === '' || values.basePrice.trim() === '') return { ok: false, message: TYPE_INCOMPLETE_MESSAGE, fields: {} };
  // Errors are collected from all the number fields before returning, so the user sees every
  // faulty one in a single pass.
  const fields: Partial<Record<RoomTypeField, string>> = {};
  const basePrice = typedAmount(values.basePrice);
  if (!basePrice.ok) fields.basePrice = AMOUNT_INVALID_MESSAGE;
  const hourly = typedAmount(values.hourlyPrice);
  if (!hourly.ok) fields.hourlyPrice = AMOUNT_INVALID_MESSAGE;
  const adults = typedWhole(values.capacityAdults);
  if (!adults.ok) fields.capacityAdults = WHOLE_INVALID_MESSAGE;
  const children = typedWhole(values.capacityChildren);
  if (!children.ok) fields.capacityChildren = WHOLE_INVALID_MESSAGE;
  // Negatives are accepted by the reader so that '-2' is treated like '0', as no rooms to create,
  // instead of being refused. On an edit the room fields are not shown, so their text is not read.
  const count = editing === null ? typedWhole(values.roomCount, true) : ({ ok: true, value: null } as const);
  if (!count.ok) fields.roomCount = WHOLE_INVALID_MESSAGE;
  // Only a positive count asks for rooms: '3' gives 3, while '0', '-2' and blank give null.
  const batch = count.ok && count.value !== null && count.value > 0 ? count.value : null;
  // The starting number matters only with a count. Without one its text is not even checked, so a
  // leftover entry there cannot block the save.
  const start = batch !== null ? typedWhole(values.roomStartNumber) : ({ ok: true, value: null } as const);
  if (!start.ok) fields.roomStartNumber = WHOLE_INVALID_MESSAGE;
  // Testing each result again, rather than counting `fields`, lets TypeScript narrow them all to
  // the variant that has a `value`.
  if (!basePrice.ok || !hourly.ok || !adults.ok || !children.ok || !count.ok || !start.ok) {
    return { ok: false, message: null, fields };
  }

  const body: FormBody = { name };
  const description = values.description.trim();
  // A non-blank description is sent trimmed. A blank one is left out, except on an edit that
  // removes existing text, where null has to be sent to clear it.
  if (description !== '') body.description = description;
  else if (editing !== null && textOf(editing.description).trim() !== '') body.description = null;
  // A blank price was refused at the top, so an empty field does not reach this 0.
  body.basePrice = basePrice.value ?? 0;
  // An emptied capacity falls back to 1 adult, and to 0 children below, although a new form starts
  // with 2 adults.
  body.capacityAdults = adults.value ?? 1;
  body.capacityChildren = children.value ?? 0;
  // Splitting 'clim, tv,, wifi ' gives clim, tv and wifi. An empty field gives an empty list,
  // which is sent all the same and so clears the amenities on an edit.
  body.amenities = values.amenities
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  // A blank hourly price is left out of a creation but sent as null on an edit, which removes the
  // price the type held.
  if (editing !== null || hourly.value !== null) body.hourlyPrice = hourly.value;
  // Both room keys depend on the count; a blank starting number is left out, which matches the
  // 'auto' hint in its field.
  if (batch !== null) {
    body.roomCount = batch;
    if (start.value !== null) body.roomStartNumber = start.value;
  }
  return { ok: true, body };
}

export interface RatePlanFormValues {
  name: string;
  /**
   * Null when no type could be preselected; `buildRatePlanBody` refuses both null and ''.
   */
  roomTypeId: string | null;
  priceOverride: string;
  refundable: boolean;
  cancellationPolicy: string;
}

/**
 * The body of a rate plan's creation (`editing` null) or edit. A specific price is read the
 * French way and refused when it is not an amount; emptied on an edit it is sent as null
 * (the type's base price applies again), as is an emptied cancellation policy.
 */
export function buildRatePlanBody(values: RatePlanFormValues, editing: JsonObject | null): BodyResult<'priceOverride'> {
  const name = values.name.trim();
  // The name and type are checked first, so a bad price is reported only once these two are filled
  // in.
  if (name === '' || values.roomTypeId === null || values.roomTypeId === '') {
    return { ok: false, message: PLAN_INCOMPLETE_MESSAGE, fields: {} };
  }
  const override = typedAmount(values.priceOverride);
  if (!override.ok) return { ok: false, message: null, fields: { priceOverride: AMOUNT_INVALID_MESSAGE } };
  const body: FormBody = { name, roomTypeId: values.roomTypeId };
  // Leaving the key out on creation and sending null on an edit differ on purpose: only an
  // existing plan has a price to remove.
  if (editing !== null || override.value !== null) body.priceOverride = override.value;
  body.refundable = values.refundable;
  const policy = values.cancellationPolicy.trim();
  // Same rule as the room type's description: null is sent only when there was a policy to clear,
  // and otherwise a blank field adds no key.
  if (policy !== '') body.cancellationPolicy = policy;
  else if (editing !== null && textOf(editing.cancellationPolicy).trim() !== '') body.cancellationPolicy = null;
  return { ok: true, body };
}

// ---- the sheets -------------------------------------------------------------------------

/** A number of a record as the field's first text: empty when absent. */
function numberText(value: unknown): string {
  const n = _numOrNull(value);
  // Keeps 0 and absent apart: a stored 0 fills the field with '0', a missing value leaves it
  // empty.
  return n === null ? '' : String(n);
}

/** Closes once, and only while the sheet is still shown. */
function useSheetClose(onClose: (saved: boolean) => void) {
  // A ref rather than state, because it changes at once: a second call before the next render
  // already sees it set.
  const closed = useRef(false);
  return (saved: boolean) => {
    if (closed.current) return;
    // Set before the callback runs, so a call made from inside it cannot close the sheet a second
    // time.
    closed.current = true;
    onClose(saved);
  };
}

interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  numeric?: boolean;
  /**
   * Undefined means no error; the field turns red and shows the helper line for any other value.
   */
  error?: string;
  disabled: boolean;
}

/**
 * Wraps one text input with its error line. It holds no state: the sheet owns the text and the
 * error, and the numeric flag only picks the keyboard, so other characters can still arrive and
 * are judged on submit.
 */
function Field({ label, value, onChange, placeholder, numeric = false, error, disabled }: FieldProps) {
  return (
    <View style={styles.flex}>
      <TextInput
        {...textField}
        label={label}
        accessibilityLabel={label}
        placeholder={placeholder}
        value={value}
        onChangeText={onChange}
        keyboardType={numeric ? 'numeric' : 'default'}
        editable={!disabled}
        error={error !== undefined}
      />
      {error !== undefined ? (
        <HelperText type="error" visible style={styles.fieldError}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

interface RoomTypeFormSheetProps {
  api: ApiClient;
  hotelId: string;
  /** The type to edit; null to create one. */
  roomType: JsonObject | null;
  /**
   * Receives true after a successful save and false on a dismissal; the screen reloads only on
   * true.
   */
  onClose: (saved: boolean) => void;
}

function RoomTypeFormSheet({ api, hotelId, roomType, onClose }: RoomTypeFormSheetProps) {
  const mounted = useMountedRef();
  const _isEdit = roomType !== null;
  // Filled once at opening, so later changes to `roomType` do not overwrite what is being typed.
  // On an edit an unreadable base price shows as 0 while an unreadable hourly price stays blank.
  // The capacities use 2 and 0 for a new type or when the record lacks the key.
  const [values, setValues] = useState<RoomTypeFormValues>(() => ({
    name: roomType ? textOf(roomType.name) : '',
    basePrice: roomType ? String(_num(roomType.basePrice)) : '',
    hourlyPrice: roomType ? numberText(roomType.hourlyPrice) : '',
    description: roomType ? textOf(roomType.description) : '',
    capacityAdults: roomType && roomType.capacityAdults !== undefined ? textOf(roomType.capacityAdults) : '2',
    capacityChildren: roomType && roomType.capacityChildren !== undefined ? textOf(roomType.capacityChildren) : '0',
    amenities: roomType ? amenitiesOf(roomType).join(', ') : '',
    roomCount: '',
    roomStartNumber: '',
  }));
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<RoomTypeField, string>>>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const close = useSheetClose(onClose);

  // Gives each field its own change handler. The updates work from the current state, so changes
  // to different fields do not undo each other.
  const set = (key: keyof RoomTypeFormValues) => (text: string) => {
    setValues((current) => ({ ...current, [key]: text }));
    // Typing clears only the error of the field being edited; the others stay until the next
    // submit.
    setFieldErrors((current) => ({ ...current, [key]: undefined }));
  };

  const _submit = async () => {
    // Stops a second press from sending the same creation again while a request is running.
    if (busy) return;
    // The record itself tells the builder whether this is an edit, and the same null test below
    // picks the request.
    const built = buildRoomTypeBody(values, roomType);
    if (!built.ok) {
      setFieldErrors(built.fields);
      // Null when only fields are at fault, which also removes a general message left by an
      // earlier attempt.
      setError(built.message);
      return;
    }
    setFieldErrors({});
    setBusy(true);
    setError(null);
    try {
      if (roomType === null) {
        await api.post(`/hotels/${pathSegment(hotelId)}/room-types`, { data: built.body });
      } else {
        // The body goes to `patch` directly as its second argument, whereas `post` takes it under
        // `data`.
        await api.patch(`/hotels/${pathSegment(hotelId)}/room-types/${pathSegment(textOf(roomType.id))}`, built.body);
      }
      // Reported only if the sheet is still mounted, since the screen reacts by removing it.
      if (mounted.current) close(true);
    } catch (e) {
      // The sheet stays open with the typed values intact, so the user can correct them and submit
      // again.
      if (mounted.current) setError(errorText(e));
    } finally {
      // Runs after success as well as failure; the mounted test covers a sheet that has gone away
      // during the request.
      if (mounted.current) setBusy(false);
    }
  };

  // While a request runs the sheet cannot be dismissed and its inputs and button are disabled, so
  // the values shown are those being sent. The room-creation fields appear only for a new type,
  // the one case in which `buildRoomTypeBody` reads them.
  return (
    <BottomSheet
      visible
      title={_isEdit ? `Type ${textOf(roomType.name)}` : 'Nouveau type de chambre'}
      dismissable={!busy}
      onDismiss={() => close(false)}
      testID="room-type-sheet"
    >
      <BottomSheetScrollView contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled">
        <Field label="Nom" value={values.name} onChange={set('name')} disabled={busy} />
        <View style={styles.fieldRow}>
          <Field
            label="Prix nuitée (FCFA)"
            value={values.basePrice}
            onChange={set('basePrice')}
            numeric
            error={fieldErrors.basePrice}
            disabled={busy}
          />
          <Field
            label="Prix passage / h"
            placeholder="ex. 4000"
            value={values.hourlyPrice}
            onChange={set('hourlyPrice')}
            numeric
            error={fieldErrors.hourlyPrice}
            disabled={busy}
          />
        </View>
        <Text style={styles.note}>{GRID_NOTE}</Text>
        <Field label="Description" value={values.description} onChange={set('description')} disabled={busy} />
        <View style={styles.fieldRow}>
          <Field
            label="Adultes max"
            value={values.capacityAdults}
            onChange={set('capacityAdults')}
            numeric
            error={fieldErrors.capacityAdults}
            disabled={busy}
          />
          <Field
            label="Enfants max"
            value={values.capacityChildren}
            onChange={set('capacityChildren')}
            numeric
            error={fieldErrors.capacityChildren}
            disabled={busy}
          />
        </View>
        <Field
          label="Équipements (séparés par des virgules)"
          placeholder="clim, tv, frigo, wifi"
          value={values.amenities}
          onChange={set('amenities')}
          disabled={busy}
        />
        {!_isEdit ? (
          <>
            <Text style={styles.heading}>Créer des chambres de ce type (facultatif)</Text>
            <View style={styles.fieldRow}>
              <Field
                label="Nombre de chambres"
                value={values.roomCount}
                onChange={set('roomCount')}
                numeric
                error={fieldErrors.roomCount}
                disabled={busy}
              />
              <Field
                label="Numéro de départ"
                placeholder="auto"
                value={values.roomStartNumber}
                onChange={set('roomStartNumber')}
                numeric
                error={fieldErrors.roomStartNumber}
                disabled={busy}
              />
            </View>
          </>
        ) : null}
        {error !== null ? <Text style={styles.errorText}>{error}</Text> : null}
        <Button {...filledButton} mode="contained" disabled={busy} onPress={() => void _submit()}>
          {busy ? 'Enregistrement…' : 'Enregistrer'}
        </Button>
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

interface RatePlanFormSheetProps {
  api: ApiClient;
  hotelId: string;
  /**
   * The types as loaded when the sheet was opened; they fill the dropdown and supply the default
   * choice.
   */
  roomTypes: readonly JsonObject[];
  /** The plan to edit; null to create one. */
  plan: JsonObject | null;
  onClose: (saved: boolean) => void;
}

/**
 * Edits or creates one plan. It follows the same path as the room type sheet: build the body, show
 * the refusal or send it, then close with true. The fields are kept in separate states here
 * because only the price has an error of its own.
 */
function RatePlanFormSheet({ api, hotelId, roomTypes, plan, onClose }: RatePlanFormSheetProps) {
  const mounted = useMountedRef();
  const _isEdit = plan !== null;
  const [_name, setName] = useState(plan ? textOf(plan.name) : '');
  const [_priceOverride, setPriceOverride] = useState(plan ? numberText(plan.priceOverride) : '');
  const [_cancellationPolicy, setCancellationPolicy] = useState(plan ? textOf(plan.cancellationPolicy) : '');
  // An edit starts on the plan's own type. A new plan, or one without a readable type, starts on
  // the first of the list, and null remains only when that gives no id either.
  const [roomTypeId, setRoomTypeId] = useState<string | null>(
    () => (plan ? readText(plan.roomTypeId) : null) ?? (roomTypes.length > 0 ? readText(roomTypes[0].id) : null),
  );
  // An edit starts from what the plan's card shows: refundable only when the plan says so.
  const [refundable, setRefundable] = useState(plan ? plan.refundable === true : true);
  const [priceError, setPriceError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const close = useSheetClose(onClose);

  const _submit = async () => {
    if (busy) return;
    const built = buildRatePlanBody(
      { name: _name, roomTypeId, priceOverride: _priceOverride, refundable, cancellationPolicy: _cancellationPolicy },
      plan,
    );
    if (!built.ok) {
      // Undefined when the refusal concerns the name or type, so an old price error disappears as
      // the general message takes its place.
      setPriceError(built.fields.priceOverride);
      setError(built.message);
      return;
    }
    // Earlier errors are removed before sending, so whatever shows afterwards belongs to this
    // attempt.
    setPriceError(undefined);
    setBusy(true);
    setError(null);
    try {
      if (plan === null) {
        // Creation posts to the collection under `data`; the edit below patches the plan's own
        // path and passes the body directly.
        await api.post(`/hotels/${pathSegment(hotelId)}/rate-plans`, { data: built.body });
      } else {
        await api.patch(`/hotels/${pathSegment(hotelId)}/rate-plans/${pathSegment(textOf(plan.id))}`, built.body);
      }
      if (mounted.current) close(true);
    } catch (e) {
      // A server refusal appears above the save button, and the form keeps its contents for
      // another try.
      if (mounted.current) setError(errorText(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Only loaded types can be picked. A plan whose type is not among them keeps its original id in
  // `roomTypeId`, and that id is sent unless another type is chosen.
  const options = roomTypes.map((type) => ({ value: textOf(type.id), label: textOf(type.name) }));

  return (
    <BottomSheet
      visible
      title={_isEdit ? `Plan ${textOf(plan.name)}` : 'Nouveau plan tarifaire'}
      dismissable={!busy}
      onDismiss={() => close(false)}
      testID="rate-plan-sheet"
    >
      <BottomSheetScrollView contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled">
        <Field label="Nom" value={_name} onChange={setName} disabled={busy} />
        <InlineDropdown
          label="Type de chambre"
          value={roomTypeId ?? ''}
          options={options}
          onChange={setRoomTypeId}
          disabled={busy}
        />
        <Field
          label="Prix spécifique (optionnel, FCFA)"
          placeholder="Laisser vide pour le tarif de base"
          value={_priceOverride}
          onChange={(text) => {
            setPriceOverride(text);
            // The error described the previous text, so it goes as soon as the price changes; the
            // new text is judged on the next submit.
            setPriceError(undefined);
          }}
          numeric
          error={priceError}
          disabled={busy}
        />
        <View style={styles.switchRow}>
          <Text style={styles.flex}>Remboursable</Text>
          <Switch
            value={refundable}
            onValueChange={setRefundable}
            disabled={busy}
            accessibilityLabel="Remboursable"
            color={colors.orange}
          />
        </View>
        <Field
          label="Politique d'annulation"
          placeholder="Ex. annulation gratuite jusqu'à 24h avant l'arrivée"
          value={_cancellationPolicy}
          onChange={setCancellationPolicy}
          disabled={busy}
        />
        {error !== null ? <Text style={styles.errorText}>{error}</Text> : null}
        <Button {...filledButton} mode="contained" disabled={busy} onPress={() => void _submit()}>
          {busy ? 'Enregistrement…' : 'Enregistrer'}
        </Button>
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

/**
 * `listAboveFab` comes after `list` in the screen's style array, so its bottom padding of 96
 * replaces the 32. The extra space lets the last card scroll clear of the floating button, which
 * is positioned over the list.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  spinner: { marginTop: 40 },
  list: { padding: 16, paddingBottom: 32 },
  listAboveFab: { paddingBottom: 96 },
  errorText: { color: RED, marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  chip: { backgroundColor: colors.white },
  chipSelected: { backgroundColor: '#FFE3DB' },
  empty: { textAlign: 'center', color: GREY, marginTop: 24 },
  card: { marginBottom: 10 },
  cardBody: { padding: 14, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flex: 1, fontWeight: 'bold', fontSize: 16 },
  price: { fontWeight: 'bold', color: colors.navy },
  caption: { fontSize: 12, color: GREY },
  passageLine: { fontSize: 13, marginTop: 4 },
  grid: { flexDirection: 'row', gap: 6 },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 6, borderRadius: 8, backgroundColor: colors.pageGrey },
  cellHours: { fontSize: 11, color: GREY },
  cellPrice: { fontSize: 12, fontWeight: '600' },
  description: { fontSize: 13 },
  capacity: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  capacityText: { fontSize: 13 },
  amenities: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  amenity: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, backgroundColor: '#ECEFF1' },
  amenityText: { fontSize: 11, color: GREY },
  editRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, fontWeight: '600' },
  planType: { color: GREY },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.orange },
  sheetContent: { paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  fieldRow: { flexDirection: 'row', gap: 12 },
  fieldError: { color: RED, paddingHorizontal: 0 },
  note: { color: GREY, fontSize: 12 },
  heading: { fontWeight: 'bold', marginTop: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
});
