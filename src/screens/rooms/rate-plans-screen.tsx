// The price catalogue of the active site: its room types (night price, passage grid for
// 1 to 5 hours, capacities, amenities) and its rate plans. A holder of "rooms:pricing"
// creates and edits both through the sheets below; everyone else reads them.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Switch, Text } from 'react-native-paper';

import { useAuthState, useStaffContext } from '../../app/app-context';
import {
  buildRatePlanBody,
  capacityText,
  fetchRatePlans,
  passageLine,
  planTypeName,
  ratePlanFormValues,
  saveRatePlan,
  type RatePlan,
  type RatePlanFormValues,
} from '../../data/rate-plans';
import {
  buildRoomTypeBody,
  fetchCatalogueRoomTypes,
  roomTypeFormValues,
  saveRoomType,
  type CatalogueRoomType,
  type RoomTypeFormValues,
} from '../../data/rooms';
import { card as cardStyle, colors, ink, ratePlanPills, sharedText, surfaces } from '../../ui/theme';
import {
  showCheck,
  ActionButton,
  ChoiceChips,
  DecorativeIcon,
  FieldRow,
  FormSheet,
  InlineDropdown,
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

/**
 * The type sheet shows this under its price fields, because that form has fields for the night
 * price and the hourly price but none for the grid. The no-break spaces keep each guillemet on the
 * same line as the words it encloses.
 */
const GRID_NOTE =
  'Grille de passage par durée : à régler dans «\u00A0Types & tarifs\u00A0» sur le web. Le tarif horaire ne sert que si aucune grille n’est définie.';

/** An amount grouped the French way, without the currency. */
function groupedAmount(value: number): string {
  // Only a suffix at the very end is cut, so a text that does not end in " FCFA" comes back
  // unchanged. The grid cells use this because they stand side by side and have little width for a
  // currency.
  return formatFcfa(value).replace(/ FCFA$/, '');
}

// ---- the screen ---------------------------------------------------------------------

type CatalogueView = 'types' | 'plans';

/**
 * The values double as keys of Catalogue: the screen reads `data[view]` to tell whether the chosen
 * list is empty. `as const` keeps them as literal types, so they fit CatalogueView instead of
 * widening to string.
 */
const VIEWS = [
  { value: 'types', label: 'Types de chambre' },
  { value: 'plans', label: 'Plans tarifaires' },
] as const;

/**
 * The two keys must stay equal to the values of CatalogueView, since the emptiness test indexes
 * this object with the current view.
 */
interface Catalogue {
  types: CatalogueRoomType[];
  plans: RatePlan[];
}

/**
 * A null `type` or `plan` means the sheet creates a new entry; otherwise it edits the one given.
 * The plan variant also carries the room types as they were at the tap, so the choices of an open
 * sheet do not depend on a later load.
 */
type OpenSheet =
  | { kind: 'type'; type: CatalogueRoomType | null }
  | { kind: 'plan'; plan: RatePlan | null; types: CatalogueRoomType[] };

/**
 * A null `onEdit` is how the screen marks a reader without the pricing right: the card is the
 * same, less its button.
 */
function TypeCard({ type, onEdit }: { type: CatalogueRoomType; onEdit: (() => void) | null }) {
  // Trimming serves only to detect a blank description, which gets no line at all. The text
  // displayed below is the stored one, untrimmed.
  const description = type.description.trim();
  // The tag keys join the text and its index, so an amenity listed twice, say "wifi" at 0 and 3,
  // gives the distinct keys "wifi#0" and "wifi#3".
  const amenities = type.amenities;
  // The position in `type.grid` is the duration: index 0 is labelled "1 h", index 4 "5 h".
  // Reordering or filtering that array before this point would put prices under the wrong hours.
  return (
    <Card {...cardStyle} testID="type-card">
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <Text style={styles.cardTitle} numberOfLines={2}>
            {type.name}
          </Text>
          <Text style={styles.price}>{formatFcfa(type.basePrice)}</Text>
        </View>
        <Text style={styles.caption}>nuitée / séjour · tarif de base</Text>
        <Text style={styles.passageLine}>{passageLine(type)}</Text>
        <View style={styles.grid}>
          {type.grid.map((price, i) => (
            <View key={i} style={styles.cell} testID="grid-cell">
              <Text style={styles.caption}>{`${i + 1} h`}</Text>
              <Text style={styles.cellPrice}>{groupedAmount(price)}</Text>
            </View>
          ))}
        </View>
        {description !== '' ? <Text style={styles.description}>{type.description}</Text> : null}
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
        {onEdit ? <EditButton name={type.name} onPress={onEdit} /> : null}
      </View>
    </Card>
  );
}

/**
 * The type name is passed in because it has to be looked up among the loaded room types, which the
 * card does not receive.
 */
function PlanCard({ plan, typeName, onEdit }: { plan: RatePlan; typeName: string; onEdit: (() => void) | null }) {
  // The same flag picks the colours here and the wording of the tag below, so the two cannot
  // disagree.
  const pill = plan.refundable ? ratePlanPills.refundable : ratePlanPills.nonRefundable;
  // Only null means "no price of its own" and prints a dash. An override of 0 is a real amount and
  // is formatted as one, which a plain truthiness test would lose.
  const override = plan.priceOverride;
  const policy = plan.cancellationPolicy.trim();
  return (
    <Card {...cardStyle} testID="plan-card">
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <Text style={styles.cardTitle} numberOfLines={2}>
            {plan.name}
          </Text>
          <Tag label={plan.refundable ? 'Remboursable' : 'Non remboursable'} {...pill} />
        </View>
        <Text style={styles.planType} numberOfLines={2}>
          {typeName}
        </Text>
        <Text>{`Prix spécifique : ${override === null ? '—' : formatFcfa(override)}`}</Text>
        {policy !== '' ? <Text style={styles.caption}>{plan.cancellationPolicy}</Text> : null}
        {onEdit ? <EditButton name={plan.name} onPress={onEdit} /> : null}
      </View>
    </Card>
  );
}

/**
 * Each card shows the same word "Modifier", so the accessibility label adds the name of the type
 * or plan to tell the buttons apart for a screen reader.
 */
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

/**
 * One load fills both views, and one `sheet` state decides which form is open. A card or the
 * floating button sets that state, the sheet reports back through `onSheetClosed`, and a
 * successful save leads to a reload of both lists.
 */
export function RatePlansScreen() {
  const auth = useAuthState();
  const { api, hotelId } = useStaffContext();
  const [view, setView] = useState<CatalogueView>('types');
  // A single state for both forms means that two sheets can never be open at once; null means none
  // is.
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // This one flag governs both ways into the sheets: without it the floating button is null and
  // each card gets a null `onEdit`.
  const canManage = auth.can('rooms:pricing');

  // One after the other; both lists replace the old ones together, or neither does.
  const load = useScreenLoad<Catalogue>(async () => {
    // The plan cards find their type name in the types of the same load, which is why the two
    // lists travel as one object.
    const types = await fetchCatalogueRoomTypes(api, hotelId);
    return { types, plans: await fetchRatePlans(api, hotelId) };
  });
  const reloadThenConfirm = useReloadThenConfirm(load.reload);
  // Until a first load has succeeded there is no data, and the empty list then keeps the "Plan"
  // button disabled. The cards do not use this value; they read the data that LoadView hands them.
  const types = load.data?.types ?? [];

  // The callers compute the message whether or not something was saved; a sheet closed without
  // saving drops it here and triggers no reload.
  const onSheetClosed = (saved: boolean, message: string) => {
    setSheet(null);
    if (saved) void reloadThenConfirm(message);
  };
  // Creating a room type is possible from an empty catalogue, but a plan must name a room type, so
  // its button stays disabled while there is none to choose.
  const fab =
    view === 'types'
      ? { icon: 'plus', label: 'Type', onPress: () => setSheet({ kind: 'type', type: null }) }
      : {
          icon: 'plus',
          label: 'Plan',
          disabled: types.length === 0,
          // The length is tested again inside the handler, so a plan sheet cannot open with an
          // empty dropdown even if a press gets through.
          onPress: () => types.length > 0 && setSheet({ kind: 'plan', plan: null, types }),
        };

  // Each sheet is mounted only while its kind is open, so its form starts from fresh values at
  // each opening. The `kind` test also narrows the union, which lets the closing callbacks read
  // `sheet.type` or `sheet.plan` to choose between the "créé" and "mis à jour" messages.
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
                    key={`${type.id}#${index}`}
                    type={type}
                    onEdit={canManage ? () => setSheet({ kind: 'type', type }) : null}
                  />
                ))
              : data.plans.map((plan, index) => (
                  <PlanCard
                    key={`${plan.id}#${index}`}
                    plan={plan}
                    typeName={planTypeName(plan, data.types)}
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

// ---- the sheets -------------------------------------------------------------------------

function RoomTypeFormSheet({ api, hotelId, roomType, onClose }: SiteSheetProps & { roomType: CatalogueRoomType | null }) {
  // The sheet never calls `onClose` itself; it hands it to the action, which also supplies the
  // `busy` flag that locks the fields.
  const action = useSheetAction(onClose);
  const form = useFormFields<RoomTypeFormValues>(() => roomTypeFormValues(roomType));
  // `disabled` comes after the spread so that it wins over whatever the form supplies. Fields go
  // through this helper so that no value can change while a save is running.
  const field = (key: keyof RoomTypeFormValues, numeric = false) => ({ ...form.field(key, numeric), disabled: action.busy });

  const submit = async () => {
    // The check runs before any request. A refusal yields null and ends the submit, with the form
    // given as the place for field errors and the action as the place for a general line.
    const body = showCheck(buildRoomTypeBody(form.values, roomType), { fields: form, line: action });
    if (body === null) return;
    // A null id stands for a creation, an existing one for a change to that type.
    const id = roomType === null ? null : roomType.id;
    await action.save((write) => saveRoomType(api, hotelId, id, body, write), { inputs: body });
  };

  // The fields for adding rooms appear only for a new type; editing an existing one offers no way
  // to create rooms along with it.
  return (
    <FormSheet
      title={roomType !== null ? `Type ${roomType.name}` : 'Nouveau type de chambre'}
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
}: SiteSheetProps & { roomTypes: readonly CatalogueRoomType[]; plan: RatePlan | null }) {
  const action = useSheetAction(onClose);
  // The starting values depend on the room types as well as on the plan, so the list must be at
  // hand when the sheet mounts.
  const form = useFormFields<RatePlanFormValues>(() => ratePlanFormValues(plan, roomTypes));

  const submit = async () => {
    // As in the room type sheet, null means that the input was refused and nothing may be sent.
    // The plan under edit goes along with the values, and is null for a new one.
    const body = showCheck(buildRatePlanBody(form.values, plan), { fields: form, line: action });
    if (body === null) return;
    const id = plan === null ? null : plan.id;
    await action.save((write) => saveRatePlan(api, hotelId, id, body, write), { inputs: body });
  };

  // The dropdown and the switch do not deal in typed text, so they write through `form.set` rather
  // than `form.field`. An unset room type is shown as the empty string, because the dropdown takes
  // a string and not null.
  return (
    <FormSheet
      title={plan !== null ? `Plan ${plan.name}` : 'Nouveau plan tarifaire'}
      submitLabel="Enregistrer"
      action={action}
      onSubmit={submit}
      testID="rate-plan-sheet"
    >
      <TextField label="Nom" {...form.field('name')} disabled={action.busy} />
      <InlineDropdown
        label="Type de chambre"
        value={form.values.roomTypeId ?? ''}
        options={roomTypes.map((type) => ({ value: type.id, label: type.name }))}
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

/**
 * `cardTitle` takes the free width of its row, which pushes the price or the pill to the right
 * edge. Grid cells share one row in equal parts, whereas amenities wrap onto further rows.
 */
const styles = StyleSheet.create({
  flex: sharedText.grow,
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
