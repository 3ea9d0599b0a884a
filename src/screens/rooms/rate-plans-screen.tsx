// The price catalogue of the active site: its room types (night price, passage grid for
// 1 to 5 hours, capacities, amenities) and its rate plans. A holder of "rooms:pricing"
// creates and edits both through the sheets below; everyone else reads them.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Switch, Text } from 'react-native-paper';

import { useAuthState, useStaffContext } from '../../app/app-context';
import { readOptionalNumber, readText, readTextList, textOf, type JsonObject } from '../../data/json';
import { fetchRatePlans, saveRatePlan } from '../../data/rate-plans';
import { fetchRoomTypeRecords, saveRoomType } from '../../data/rooms';
import { readTypedNumber } from '../../format/numbers';
import { passageGrid, passagePricingOf } from '../../rules/passage-pricing';
import { card as cardStyle, colors, ink, ratePlanPills, surfaces } from '../../ui/theme';
import {
  ActionButton,
  AMOUNT_FIELD_MESSAGE,
  ChoiceChips,
  DecorativeIcon,
  FieldRow,
  FormSheet,
  InlineDropdown,
  INTEGER_FIELD_MESSAGE,
  LoadView,
  ScreenFrame,
  Tag,
  TextField,
  useFormFields,
  useReloadThenConfirm,
  useScreenLoad,
  useSheetAction,
  type SiteSheetProps,
} from '../../ui';
import { formatFcfa } from '../../format/french-numbers';

export const TYPE_INCOMPLETE_MESSAGE = 'Merci de compléter le nom et le prix nuitée.';
export const PLAN_INCOMPLETE_MESSAGE = 'Merci de compléter le nom et le type de chambre.';
export const GRID_NOTE =
  'Grille de passage par durée : à régler dans «\u00A0Types & tarifs\u00A0» sur le web. Le tarif horaire ne sert que si aucune grille n’est définie.';

// ---- lenient readers of the records ---------------------------------------------------

/** A number of a record, 0 when it does not read. */
function num(value: unknown): number {
  return readOptionalNumber(value) ?? 0;
}

/** An amount grouped the French way, without the currency. */
function groupedAmount(value: number): string {
  return formatFcfa(value).replace(/ FCFA$/, '');
}

/** The passage line of a type card. */
export function passageLine(type: JsonObject): string {
  if (Array.isArray(type.passageTiers)) {
    if (type.passageTiers.length === 0) return 'Passage · forfait (prix du séjour)';
    const extra = readOptionalNumber(type.extraHourPrice);
    return extra === null ? 'Passage' : `Passage · heure sup. ${formatFcfa(extra)}`;
  }
  const hourly = readOptionalNumber(type.hourlyPrice);
  return hourly === null ? 'Passage · prix du séjour' : `Passage · ${formatFcfa(hourly)} / heure (sans grille)`;
}

/** "2 adultes · 1 enfant"; "—" for the adults when the type does not say. */
export function capacityText(type: JsonObject): string {
  const adults = readOptionalNumber(type.capacityAdults);
  let text = adults === null ? '—' : `${adults} adulte${adults > 1 ? 's' : ''}`;
  const children = num(type.capacityChildren);
  if (children > 0) text += ` · ${children} enfant${children > 1 ? 's' : ''}`;
  return text;
}

// ---- the screen ---------------------------------------------------------------------

type CatalogueView = 'types' | 'plans';

const VIEWS = [
  { value: 'types', label: 'Types de chambre' },
  { value: 'plans', label: 'Plans tarifaires' },
] as const;

interface Catalogue {
  types: JsonObject[];
  plans: JsonObject[];
}

type OpenSheet = { kind: 'type'; type: JsonObject | null } | { kind: 'plan'; plan: JsonObject | null; types: JsonObject[] };

function TypeCard({ type, onEdit }: { type: JsonObject; onEdit: (() => void) | null }) {
  const description = textOf(type.description).trim();
  const amenities = readTextList(type.amenities);
  return (
    <Card {...cardStyle} testID="type-card">
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <Text style={styles.cardTitle} numberOfLines={2}>
            {textOf(type.name)}
          </Text>
          <Text style={styles.price}>{formatFcfa(num(type.basePrice))}</Text>
        </View>
        <Text style={styles.caption}>nuitée / séjour · tarif de base</Text>
        <Text style={styles.passageLine}>{passageLine(type)}</Text>
        <View style={styles.grid}>
          {passageGrid(passagePricingOf(type)).map((price, i) => (
            <View key={i} style={styles.cell} testID="grid-cell">
              <Text style={styles.caption}>{`${i + 1} h`}</Text>
              <Text style={styles.cellPrice}>{groupedAmount(price)}</Text>
            </View>
          ))}
        </View>
        {description !== '' ? <Text style={styles.description}>{textOf(type.description)}</Text> : null}
        <View style={styles.capacity}>
          <DecorativeIcon name="account-group" size={18} color={ink.secondary} />
          <Text style={styles.description}>{capacityText(type)}</Text>
        </View>
        {amenities.length > 0 ? (
          <View style={styles.amenities}>
            {amenities.map((amenity, i) => (
              <Tag key={`${amenity}#${i}`} label={amenity} color={ink.secondary} background={surfaces.amenityChip} />
            ))}
          </View>
        ) : null}
        {onEdit ? <EditButton name={textOf(type.name)} onPress={onEdit} /> : null}
      </View>
    </Card>
  );
}

function PlanCard({ plan, typeName, onEdit }: { plan: JsonObject; typeName: string; onEdit: (() => void) | null }) {
  const pill = plan.refundable === true ? ratePlanPills.refundable : ratePlanPills.nonRefundable;
  const override = readOptionalNumber(plan.priceOverride);
  const policy = textOf(plan.cancellationPolicy).trim();
  return (
    <Card {...cardStyle} testID="plan-card">
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <Text style={styles.cardTitle} numberOfLines={2}>
            {textOf(plan.name)}
          </Text>
          <Tag label={plan.refundable === true ? 'Remboursable' : 'Non remboursable'} {...pill} />
        </View>
        <Text style={styles.planType} numberOfLines={2}>
          {typeName}
        </Text>
        <Text>{`Prix spécifique : ${override === null ? '—' : formatFcfa(override)}`}</Text>
        {policy !== '' ? <Text style={styles.caption}>{textOf(plan.cancellationPolicy)}</Text> : null}
        {onEdit ? <EditButton name={textOf(plan.name)} onPress={onEdit} /> : null}
      </View>
    </Card>
  );
}

function EditButton({ name, onPress }: { name: string; onPress: () => void }) {
  return (
    <ActionButton
      label="Modifier"
      kind="outlined"
      icon="pencil"
      onPress={onPress}
      accessibilityLabel={`Modifier ${name}`}
      style={styles.edit}
    />
  );
}

export function RatePlansScreen() {
  const auth = useAuthState();
  const { api, hotelId } = useStaffContext();
  const [view, setView] = useState<CatalogueView>('types');
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const canManage = auth.can('rooms:pricing');

  // One after the other; both lists replace the old ones together, or neither does.
  const load = useScreenLoad<Catalogue>(async () => {
    const types = await fetchRoomTypeRecords(api, hotelId);
    return { types, plans: await fetchRatePlans(api, hotelId) };
  });
  const reloadThenConfirm = useReloadThenConfirm(load.reload);
  const types = load.data?.types ?? [];

  const typeName = (plan: JsonObject) => {
    const id = readText(plan.roomTypeId);
    const type = id === null ? undefined : types.find((entry) => readText(entry.id) === id);
    return type !== undefined ? textOf(type.name) : '—';
  };
  const onSheetClosed = (saved: boolean, message: string) => {
    setSheet(null);
    if (saved) void reloadThenConfirm(message);
  };
  const fab =
    view === 'types'
      ? { icon: 'plus', label: 'Type', onPress: () => setSheet({ kind: 'type', type: null }) }
      : {
          icon: 'plus',
          label: 'Plan',
          disabled: types.length === 0,
          onPress: () => types.length > 0 && setSheet({ kind: 'plan', plan: null, types }),
        };

  return (
    <>
      <ScreenFrame title="Types & tarifs" onRefresh={load.reload} fab={canManage ? fab : null} contentStyle={styles.list}>
        <ChoiceChips choices={VIEWS} value={view} onChange={setView} />
        <LoadView
          {...load}
          isEmpty={(data) => data[view].length === 0}
          emptyText={view === 'types' ? 'Aucun type de chambre.' : 'Aucun plan tarifaire.'}
          testID="rate-plans"
        >
          {(data) =>
            view === 'types'
              ? data.types.map((type, index) => (
                  <TypeCard
                    key={`${textOf(type.id)}#${index}`}
                    type={type}
                    onEdit={canManage ? () => setSheet({ kind: 'type', type }) : null}
                  />
                ))
              : data.plans.map((plan, index) => (
                  <PlanCard
                    key={`${textOf(plan.id)}#${index}`}
                    plan={plan}
                    typeName={typeName(plan)}
                    onEdit={canManage ? () => setSheet({ kind: 'plan', plan, types: data.types }) : null}
                  />
                ))
          }
        </LoadView>
      </ScreenFrame>
      {sheet?.kind === 'type' ? (
        <RoomTypeFormSheet
          api={api}
          hotelId={hotelId}
          roomType={sheet.type}
          onClose={(saved) =>
            onSheetClosed(saved, sheet.type === null ? 'Type de chambre créé' : 'Type de chambre mis à jour')
          }
        />
      ) : null}
      {sheet?.kind === 'plan' ? (
        <RatePlanFormSheet
          api={api}
          hotelId={hotelId}
          roomTypes={sheet.types}
          plan={sheet.plan}
          onClose={(saved) => onSheetClosed(saved, sheet.plan === null ? 'Plan tarifaire créé' : 'Plan tarifaire mis à jour')}
        />
      ) : null}
    </>
  );
}

// ---- request bodies -------------------------------------------------------------------

export type FormBody = Record<string, string | number | boolean | null | string[]>;

export type BodyResult<F extends string> =
  | { ok: true; body: FormBody }
  | { ok: false; message: string | null; fields: Partial<Record<F, string>> };

/**
 * Reads the number fields of a form: a blank field reads as null, text that is not a number
 * leaves its field message in `fields` and reads as null.
 */
function numberReader<F extends string>() {
  const fields: Partial<Record<F, string>> = {};
  const read = (field: F, text: string, { whole = false, allowNegative = false } = {}): number | null => {
    const message = whole ? INTEGER_FIELD_MESSAGE : AMOUNT_FIELD_MESSAGE;
    const typed = readTypedNumber<null>(text, { whole, allowNegative, emptyValue: null, message });
    if (typed.ok) return typed.value;
    fields[field] = typed.message;
    return null;
  };
  return { fields, read, refused: () => Object.keys(fields).length > 0 };
}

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

export type RoomTypeField =
  | 'basePrice'
  | 'hourlyPrice'
  | 'capacityAdults'
  | 'capacityChildren'
  | 'roomCount'
  | 'roomStartNumber';

/**
 * The body of a room type's creation (`editing` null) or edit. Numbers are read the French
 * way; a field holding text that is not a number is refused with its field message rather
 * than sent as 0 or null. On an edit, an emptied description clears the one the type held.
 */
export function buildRoomTypeBody(values: RoomTypeFormValues, editing: JsonObject | null): BodyResult<RoomTypeField> {
  const name = values.name.trim();
  if (name === '' || values.basePrice.trim() === '') return { ok: false, message: TYPE_INCOMPLETE_MESSAGE, fields: {} };
  const numbers = numberReader<RoomTypeField>();
  const basePrice = numbers.read('basePrice', values.basePrice);
  const hourlyPrice = numbers.read('hourlyPrice', values.hourlyPrice);
  const adults = numbers.read('capacityAdults', values.capacityAdults, { whole: true });
  const children = numbers.read('capacityChildren', values.capacityChildren, { whole: true });
  const count = editing === null ? numbers.read('roomCount', values.roomCount, { whole: true, allowNegative: true }) : null;
  const batch = count !== null && count > 0 ? count : null;
  const start = batch !== null ? numbers.read('roomStartNumber', values.roomStartNumber, { whole: true }) : null;
  if (numbers.refused()) return { ok: false, message: null, fields: numbers.fields };

  const body: FormBody = { name };
  const description = values.description.trim();
  if (description !== '') body.description = description;
  else if (editing !== null && textOf(editing.description).trim() !== '') body.description = null;
  body.basePrice = basePrice ?? 0;
  body.capacityAdults = adults ?? 1;
  body.capacityChildren = children ?? 0;
  body.amenities = values.amenities
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  if (editing !== null || hourlyPrice !== null) body.hourlyPrice = hourlyPrice;
  if (batch !== null) {
    body.roomCount = batch;
    if (start !== null) body.roomStartNumber = start;
  }
  return { ok: true, body };
}

export interface RatePlanFormValues {
  name: string;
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
  if (name === '' || values.roomTypeId === null || values.roomTypeId === '') {
    return { ok: false, message: PLAN_INCOMPLETE_MESSAGE, fields: {} };
  }
  const numbers = numberReader<'priceOverride'>();
  const override = numbers.read('priceOverride', values.priceOverride);
  if (numbers.refused()) return { ok: false, message: null, fields: numbers.fields };
  const body: FormBody = { name, roomTypeId: values.roomTypeId };
  if (editing !== null || override !== null) body.priceOverride = override;
  body.refundable = values.refundable;
  const policy = values.cancellationPolicy.trim();
  if (policy !== '') body.cancellationPolicy = policy;
  else if (editing !== null && textOf(editing.cancellationPolicy).trim() !== '') body.cancellationPolicy = null;
  return { ok: true, body };
}

// ---- the sheets -------------------------------------------------------------------------

/** A number of a record as the field's first text: empty when absent. */
function numberText(value: unknown): string {
  const n = readOptionalNumber(value);
  return n === null ? '' : String(n);
}

function RoomTypeFormSheet({ api, hotelId, roomType, onClose }: SiteSheetProps & { roomType: JsonObject | null }) {
  const action = useSheetAction(onClose);
  const form = useFormFields<RoomTypeFormValues>(() => ({
    name: roomType ? textOf(roomType.name) : '',
    basePrice: roomType ? String(num(roomType.basePrice)) : '',
    hourlyPrice: roomType ? numberText(roomType.hourlyPrice) : '',
    description: roomType ? textOf(roomType.description) : '',
    capacityAdults: roomType && roomType.capacityAdults !== undefined ? textOf(roomType.capacityAdults) : '2',
    capacityChildren: roomType && roomType.capacityChildren !== undefined ? textOf(roomType.capacityChildren) : '0',
    amenities: roomType ? readTextList(roomType.amenities).join(', ') : '',
    roomCount: '',
    roomStartNumber: '',
  }));
  const field = (key: keyof RoomTypeFormValues, numeric = false) => ({ ...form.field(key, numeric), disabled: action.busy });

  const submit = async () => {
    const built = buildRoomTypeBody(form.values, roomType);
    form.setErrors(built.ok ? {} : built.fields);
    if (!built.ok) return action.setError(built.message);
    const id = roomType === null ? null : textOf(roomType.id);
    await action.save((write) => saveRoomType(api, hotelId, id, built.body, write), { inputs: built.body });
  };

  return (
    <FormSheet
      title={roomType !== null ? `Type ${textOf(roomType.name)}` : 'Nouveau type de chambre'}
      submitLabel="Enregistrer"
      action={action}
      onSubmit={submit}
      testID="room-type-sheet"
    >
      <TextField label="Nom" {...field('name')} />
      <FieldRow>
        <TextField label="Prix nuitée (FCFA)" {...field('basePrice', true)} />
        <TextField label="Prix passage / h" placeholder="ex. 4000" {...field('hourlyPrice', true)} />
      </FieldRow>
      <Text style={styles.caption}>{GRID_NOTE}</Text>
      <TextField label="Description" {...field('description')} />
      <FieldRow>
        <TextField label="Adultes max" {...field('capacityAdults', true)} />
        <TextField label="Enfants max" {...field('capacityChildren', true)} />
      </FieldRow>
      <TextField
        label="Équipements (séparés par des virgules)"
        placeholder="clim, tv, frigo, wifi"
        {...field('amenities')}
      />
      {roomType === null ? (
        <>
          <Text style={styles.heading}>Créer des chambres de ce type (facultatif)</Text>
          <FieldRow>
            <TextField label="Nombre de chambres" {...field('roomCount', true)} />
            <TextField label="Numéro de départ" placeholder="auto" {...field('roomStartNumber', true)} />
          </FieldRow>
        </>
      ) : null}
    </FormSheet>
  );
}

function RatePlanFormSheet({
  api,
  hotelId,
  roomTypes,
  plan,
  onClose,
}: SiteSheetProps & { roomTypes: readonly JsonObject[]; plan: JsonObject | null }) {
  const action = useSheetAction(onClose);
  const form = useFormFields<RatePlanFormValues>(() => ({
    name: plan ? textOf(plan.name) : '',
    roomTypeId: (plan ? readText(plan.roomTypeId) : null) ?? (roomTypes.length > 0 ? readText(roomTypes[0].id) : null),
    priceOverride: plan ? numberText(plan.priceOverride) : '',
    // An edit starts from what the plan's card shows: refundable only when the plan says so.
    refundable: plan ? plan.refundable === true : true,
    cancellationPolicy: plan ? textOf(plan.cancellationPolicy) : '',
  }));

  const submit = async () => {
    const built = buildRatePlanBody(form.values, plan);
    form.setErrors(built.ok ? {} : built.fields);
    if (!built.ok) return action.setError(built.message);
    const id = plan === null ? null : textOf(plan.id);
    await action.save((write) => saveRatePlan(api, hotelId, id, built.body, write), { inputs: built.body });
  };

  return (
    <FormSheet
      title={plan !== null ? `Plan ${textOf(plan.name)}` : 'Nouveau plan tarifaire'}
      submitLabel="Enregistrer"
      action={action}
      onSubmit={submit}
      testID="rate-plan-sheet"
    >
      <TextField label="Nom" {...form.field('name')} disabled={action.busy} />
      <InlineDropdown
        label="Type de chambre"
        value={form.values.roomTypeId ?? ''}
        options={roomTypes.map((type) => ({ value: textOf(type.id), label: textOf(type.name) }))}
        onChange={(id) => form.set('roomTypeId', id)}
        disabled={action.busy}
      />
      <TextField
        label="Prix spécifique (optionnel, FCFA)"
        placeholder="Laisser vide pour le tarif de base"
        {...form.field('priceOverride', true)}
        disabled={action.busy}
      />
      <View style={styles.switchRow}>
        <Text style={styles.flex}>Remboursable</Text>
        <Switch
          value={form.values.refundable}
          onValueChange={(on) => form.set('refundable', on)}
          disabled={action.busy}
          accessibilityLabel="Remboursable"
          color={colors.orange}
        />
      </View>
      <TextField
        label="Politique d'annulation"
        placeholder="Ex. annulation gratuite jusqu'à 24h avant l'arrivée"
        {...form.field('cancellationPolicy')}
        disabled={action.busy}
      />
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { padding: 16, paddingBottom: 32, gap: 10 },
  cardBody: { padding: 14, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flex: 1, fontWeight: 'bold', fontSize: 16 },
  price: { fontWeight: 'bold', color: colors.navy },
  caption: { fontSize: 12, color: ink.secondary },
  passageLine: { fontSize: 13, marginTop: 4 },
  grid: { flexDirection: 'row', gap: 6 },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 6, borderRadius: 8, backgroundColor: surfaces.gridCell },
  cellPrice: { fontSize: 12, fontWeight: '600' },
  description: { fontSize: 13 },
  capacity: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  amenities: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  edit: { alignSelf: 'flex-end' },
  planType: { color: ink.secondary },
  heading: { fontWeight: 'bold', marginTop: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
});
