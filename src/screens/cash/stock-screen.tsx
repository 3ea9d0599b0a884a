/*
 * Shows one stock of a site with its latest movements, and opens the sheets that put quantities
 * in, take them out or create an article. A chip press updates the chosen activity and starts a
 * reload, which fetches the articles of that activity and then the movements. The screen holds a
 * single open-sheet value. A sheet keeps its own input, checks it, sends it through its sheet
 * action and reports back through onClose whether something was saved. After a save the lists are
 * loaded again before the confirmation, so the figures shown come from the server and are not
 * adjusted locally.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { ApiException, errorText } from '../../net/http';
import { useAuthState, useStaffContext } from '../../app/app-context';
import {
  createStockArticle,
  destockArticle,
  fetchStockArticles,
  fetchStockMovements,
  restockArticle,
  signedQuantity,
  STOCK_ACTIVITIES,
  StockActivity,
  stockMovementLabel,
  type StockActivityValue,
  type StockArticle,
  type StockMovement,
} from '../../data/stock';
import { card as cardStyle, colors, ink, sharedText, stateColors } from '../../ui/theme';
import {
  ActionButton,
  AmountField,
  ChoiceChips,
  FieldRow,
  FormSheet,
  InlineDropdown,
  IntegerField,
  LoadView,
  ScreenFrame,
  SectionTitle,
  stockStatusStyle,
  Tag,
  TextField,
  useAmountInput,
  useFormFields,
  useIntegerInput,
  useReloadThenConfirm,
  useScreenLoad,
  useSheetAction,
  validateInputs,
  type SiteSheetProps,
} from '../../ui';
import { formatFcfa } from '../../format/french-numbers';
import { formatDateTimeUtcOrDash } from '../../format/utc-times';

/**
 * The result of one load. The two lists differ in scope: articles belong to the chosen activity,
 * while movements are requested without an activity and so do not follow the chip.
 */
interface StockLists {
  articles: StockArticle[];
  movements: StockMovement[];
}

/**
 * The cut is made on the device after the fetch and keeps the head of the list: of 14 movements
 * the first 10 stay, and of 3 all stay. Showing the latest ones therefore depends on the fetched
 * list being ordered newest first.
 */
const KEPT_MOVEMENTS = 10;

/**
 * Holding this union in one state value means two sheets of this screen cannot be open together.
 * Restock and destock carry the article as it was when the button was pressed, so a reload behind
 * an open sheet does not change the title or the stock it shows.
 */
type OpenSheet =
  | { kind: 'restock'; article: StockArticle }
  | { kind: 'destock'; article: StockArticle }
  | { kind: 'create'; activity: StockActivityValue };

/**
 * Keyed by the sheet kinds, so a new kind added to OpenSheet does not compile until it has its
 * message here.
 */
const SAVED_MESSAGES: Readonly<Record<OpenSheet['kind'], string>> = {
  restock: 'Entrée enregistrée',
  destock: 'Sortie enregistrée',
  create: 'Article créé',
};

function ArticleCard({
  article,
  onDestock,
  onRestock,
}: {
  article: StockArticle;
  /**
   * Null means the user may not do this and hides the button. When both callbacks are null the
   * whole action row is left out.
   */
  onDestock: (() => void) | null;
  onRestock: (() => void) | null;
}) {
  // The label and the low flag derive from the status the article came with; nothing here compares
  // the quantity with a threshold. A low status lends its colour to the quantity, and otherwise
  // the quantity is navy.
  const status = stockStatusStyle(article.status);
  return (
    <Card {...cardStyle} testID="stock-article">
      <Card.Content style={styles.cardContent}>
        <View style={styles.line}>
          <View style={styles.grow}>
            <Text style={styles.name}>{article.name}</Text>
            <Text style={styles.small} testID="stock-article-detail">
              {`${article.category} · ${formatFcfa(article.price)}`}
            </Text>
          </View>
          <View style={styles.right}>
            <Text
              style={[styles.quantity, { color: status.low ? status.color : colors.navy }]}
              testID="stock-article-quantity"
            >
              {`${article.stockQty} ${article.unit}`}
            </Text>
            <Tag label={status.label} color={status.color} style={styles.endTag} testID="stock-article-status" />
          </View>
        </View>
        {onDestock || onRestock ? (
          <View style={styles.actions}>
            {onDestock ? (
              <ActionButton
                label="Sortie"
                icon="minus-circle-outline"
                onPress={onDestock}
                accessibilityLabel={`Sortie ${article.name}`}
              />
            ) : null}
            {onRestock ? (
              <ActionButton
                label="Entrée"
                icon="plus-circle-outline"
                onPress={onRestock}
                accessibilityLabel={`Entrée ${article.name}`}
              />
            ) : null}
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * The sign of the quantity picks its colour: -3 is drawn in the alert colour, while 5 and also 0
 * take the sound colour. The remaining quantity is the one recorded with the movement, not the
 * article's present level.
 */
function MovementRow({ movement, first }: { movement: StockMovement; first: boolean }) {
  const time =
    movement.createdAt === undefined || movement.createdAt === null ? '' : formatDateTimeUtcOrDash(movement.createdAt);
  // A movement without an author drops the separator along with the name, so the line ends after
  // the time.
  const by = movement.createdBy !== null ? ` · ${movement.createdBy.firstName} ${movement.createdBy.lastName}` : '';
  return (
    <View style={[styles.movement, !first && styles.movementBorder]} testID="stock-movement">
      <View style={styles.grow}>
        <Text style={styles.movementTitle} numberOfLines={1}>
          {`${stockMovementLabel(movement.type)} · ${movement.articleName}`}
        </Text>
        {movement.reason !== null ? (
          <Text style={styles.small} numberOfLines={1} testID="stock-movement-reason">
            {movement.reason}
          </Text>
        ) : null}
        <Text style={styles.small} testID="stock-movement-meta">{`${time}${by}`}</Text>
      </View>
      <View style={styles.right}>
        <Text
          style={[styles.movementQuantity, { color: movement.quantity < 0 ? stateColors.alert : stateColors.sound }]}
          testID="stock-movement-quantity"
        >
          {signedQuantity(movement.quantity)}
        </Text>
        <Text style={styles.small}>{`reste ${movement.remainingQty}`}</Text>
      </View>
    </View>
  );
}

/**
 * The site's two stocks, one at a time, with their levels and statuses as the server
 * gives them, and under them the latest movements of the whole site. Managers take
 * quantities out; administrators of the stock put quantities in and create articles.
 */
export function StockScreen() {
  const { api, hotelId } = useStaffContext();
  const auth = useAuthState();
  // Drives what is drawn, while the ref below drives what is fetched. Both start from the same
  // activity and must change together, or the selected chip and the listed articles would
  // disagree.
  const [activity, setActivity] = useState<StockActivityValue>(StockActivity.RESTAURATION);
  // Read by the load at its start: a change of chip is seen by the load it starts.
  const activityRef = useRef<StockActivityValue>(StockActivity.RESTAURATION);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // The two rights are read separately: stock:admin opens creation and restocking, stock:manage
  // opens destocking. A user with just one of them sees just the matching buttons.
  const canAdmin = auth.can('stock:admin');
  const canDestock = auth.can('stock:manage');

  // A newer load overtakes an older one, so a slow answer for the previous chip never
  // shows its articles under the new one.
  const load = useScreenLoad<StockLists>(async (run) => {
    // The activity comes from the ref and not from state, because setActivity takes effect at the
    // next render and a reload started in the same press could still see the old value.
    const articles = await fetchStockArticles(api, hotelId, activityRef.current);
    // A run overtaken during the first request stops here and spares the second one. It still has
    // to return a StockLists, so it gives back the previous lists, or two empty ones when nothing
    // was loaded before.
    if (!run.isCurrent()) return run.previous ?? { articles: [], movements: [] };
    const movements = await fetchStockMovements(api, hotelId);
    return { articles, movements: movements.slice(0, KEPT_MOVEMENTS) };
  });

  const switchActivity = (next: StockActivityValue) => {
    // Pressing the chip already selected does nothing, so it does not trigger a reload.
    if (next === activityRef.current) return;
    // The ref must be set before reload is called. In the other order the load would fetch the
    // articles of the activity being left.
    activityRef.current = next;
    setActivity(next);
    void load.reload();
  };

  const reloadThenConfirm = useReloadThenConfirm(load.reload);
  // The sheet is closed first, whatever the outcome. A sheet closed without saving causes no
  // reload and no message; after a save, the kind selects the text to confirm with.
  const onSheetClosed = (kind: OpenSheet['kind'], saved: boolean) => {
    setSheet(null);
    if (saved) void reloadThenConfirm(SAVED_MESSAGES[kind]);
  };
  // Binds the kind into onClose, so a sheet reports just saved or not and needs no knowledge of
  // the messages or of the screen's state.
  const sheetProps = (kind: OpenSheet['kind']) => ({
    api,
    hotelId,
    onClose: (saved: boolean) => onSheetClosed(kind, saved),
  });
  // The activity shown at the moment of the press becomes the form's starting choice.
  const openCreate = () => setSheet({ kind: 'create', activity: activityRef.current });

  return (
    <>
      <ScreenFrame
        title="Stock"
        onRefresh={load.reload}
        autoRefresh
        fab={canAdmin ? { icon: 'plus', label: 'Article', onPress: openCreate } : null}
        bodyTestID="stock-list"
      >
        <ChoiceChips choices={STOCK_ACTIVITIES} value={activity} onChange={switchActivity} />
        <LoadView {...load} testID="stock">
          {({ articles, movements }) => (
            <>
              {articles.length === 0 ? <Text style={styles.empty}>Aucun article.</Text> : null}
              {articles.map((article) => (
                <ArticleCard
                  key={article.id}
                  article={article}
                  onDestock={canDestock ? () => setSheet({ kind: 'destock', article }) : null}
                  onRestock={canAdmin ? () => setSheet({ kind: 'restock', article }) : null}
                />
              ))}
              <View style={styles.section}>
                <SectionTitle style={styles.heading}>Derniers mouvements</SectionTitle>
                {movements.length === 0 ? (
                  <Text style={styles.secondary}>Aucun mouvement.</Text>
                ) : (
                  <Card {...cardStyle}>
                    <Card.Content style={styles.movements}>
                      {movements.map((movement, index) => (
                        <MovementRow key={index} movement={movement} first={index === 0} />
                      ))}
                    </Card.Content>
                  </Card>
                )}
              </View>
            </>
          )}
        </LoadView>
      </ScreenFrame>
      {sheet?.kind === 'restock' ? <RestockSheet {...sheetProps('restock')} article={sheet.article} /> : null}
      {sheet?.kind === 'destock' ? <DestockSheet {...sheetProps('destock')} article={sheet.article} /> : null}
      {sheet?.kind === 'create' ? <ArticleFormSheet {...sheetProps('create')} activity={sheet.activity} /> : null}
    </>
  );
}

// ---- the sheets --------------------------------------------------------------------------

const QUANTITY_REQUIRED = 'Quantité requise.';
/**
 * One message covers both fields, so it appears whether the quantity, the reason or both are
 * missing.
 */
const QUANTITY_AND_REASON_REQUIRED = 'Quantité et motif requis.';
const STOCK_INSUFFICIENT = 'Stock insuffisant.';
const ARTICLE_FIELDS_REQUIRED = 'Nom, catégorie et unité sont requis.';
const PRICE_INVALID = 'Prix invalide.';
const WHOLE_NUMBER_INVALID = 'Nombre entier attendu.';

/** The quantity of a movement: a whole number above 0 (French group marks allowed). */
function useQuantityInput(initial: string) {
  // With a minimum of 1, an input of 0 or -2 is refused. The direction of a movement comes from
  // the call that is made, restock or destock, and not from a sign typed here.
  return useIntegerInput(initial, { min: 1, message: QUANTITY_REQUIRED });
}

/** Puts a quantity into an article. */
export function RestockSheet({ api, hotelId, article, onClose }: SiteSheetProps & { article: StockArticle }) {
  const action = useSheetAction(onClose);
  const quantity = useQuantityInput('10');
  const [reason, setReason] = useState('');

  const submit = async () => {
    const qty = quantity.read();
    // A refused quantity ends the submit before any request, and the sheet stays open with the
    // message.
    if (!qty.ok) return action.setError(QUANTITY_REQUIRED);
    const trimmed = reason.trim();
    // A blank reason is left out of the body instead of being sent as an empty string: 10 with
    // spaces as reason gives { quantity: 10 }, and " livraison " gives the reason "livraison".
    const body = { quantity: qty.value, ...(trimmed !== '' ? { reason: trimmed } : {}) };
    await action.save((write) => restockArticle(api, hotelId, article.id, body, write), { inputs: body });
  };

  return (
    <FormSheet
      title={`Entrée — ${article.name}`}
      submitLabel="Réapprovisionner"
      action={action}
      onSubmit={submit}
      testID="stock-restock-sheet"
    >
      <IntegerField label={`Quantité (${article.unit})`} input={quantity} />
      <TextField
        label="Motif (optionnel)"
        placeholder="Ex. livraison fournisseur"
        value={reason}
        onChangeText={setReason}
      />
    </FormSheet>
  );
}

/** Takes a quantity out of an article for a use other than a sale. */
export function DestockSheet({ api, hotelId, article, onClose }: SiteSheetProps & { article: StockArticle }) {
  const action = useSheetAction(onClose);
  const quantity = useQuantityInput('1');
  const form = useFormFields({ reason: '', requester: '' });

  const submit = async () => {
    const qty = quantity.read();
    const trimmed = form.values.reason.trim();
    // Unlike restocking, taking out needs a reason, and one made of spaces counts as missing.
    if (!qty.ok || trimmed === '') return action.setError(QUANTITY_AND_REASON_REQUIRED);
    const by = form.values.requester.trim();
    // The requester stays optional: when it is blank after trimming, the requestedBy key is absent
    // from the body.
    const body = { quantity: qty.value, reason: trimmed, ...(by !== '' ? { requestedBy: by } : {}) };
    await action.save((write) => destockArticle(api, hotelId, article.id, body, write), {
      inputs: body,
      // The quantity is not compared with article.stockQty here, since that figure may have aged
      // while the sheet was open. The server decides, and its 409 answer is shown as insufficient
      // stock; other failures keep their usual text.
      failure: (e) => (e instanceof ApiException && e.statusCode === 409 ? STOCK_INSUFFICIENT : errorText(e)),
    });
  };

  return (
    <FormSheet
      title={`Sortie — ${article.name}`}
      subtitle={`Stock actuel : ${article.stockQty} ${article.unit}`}
      submitLabel="Sortir"
      action={action}
      onSubmit={submit}
      testID="stock-destock-sheet"
    >
      <IntegerField label={`Quantité (${article.unit})`} input={quantity} />
      <TextField label="Motif" placeholder="Ex. casse, usage cuisine" {...form.field('reason')} />
      <TextField label="Demandeur (optionnel)" {...form.field('requester')} />
    </FormSheet>
  );
}

type ArticleSheetProps = SiteSheetProps & { activity: StockActivityValue };

/** Creates an article in one of the site's stocks. */
export function ArticleFormSheet({ api, hotelId, activity, onClose }: ArticleSheetProps) {
  const action = useSheetAction(onClose);
  const form = useFormFields({ name: '', category: '', unit: 'unité' });
  // The prop gives just the initial value. Choosing another activity in the form does not move the
  // screen's chip, so an article created for the other stock is not in the list reloaded after the
  // save.
  const [chosenActivity, setChosenActivity] = useState<StockActivityValue>(activity);
  // A number that does not read is refused in its field, never sent as 0.
  const price = useAmountInput('0', { message: PRICE_INVALID });
  // An emptied field counts as 0, and negative whole numbers are accepted, so an article can start
  // below zero.
  const stockQty = useIntegerInput('0', { allowNegative: true, emptyValue: 0, message: WHOLE_NUMBER_INVALID });
  // An emptied threshold falls back to 10, the same value the field starts with, and not to 0.
  const alertThreshold = useIntegerInput('10', { allowNegative: true, emptyValue: 10, message: WHOLE_NUMBER_INVALID });

  const submit = async () => {
    const { name, category, unit } = form.values;
    // The trimmed texts are both checked and sent, so a name of spaces is refused and " Riz " is
    // stored in the body as "Riz".
    const trimmed = { name: name.trim(), category: category.trim(), unit: unit.trim() };
    if (trimmed.name === '' || trimmed.category === '' || trimmed.unit === '') {
      return action.setError(ARTICLE_FIELDS_REQUIRED);
    }
    // Clears the message of an earlier attempt. Without this, "required" text could remain on the
    // sheet after the texts were filled in, beside an error that now concerns a number.
    action.setError(null);
    // Yields null when a number is refused, which ends the submit before any request. Otherwise
    // the values come back under the keys given here and are spread into the body, so renaming a
    // key would change what is sent.
    const numbers = validateInputs({ price, stockQty, alertThreshold });
    if (numbers === null) return;
    const body = {
      name: trimmed.name,
      category: trimmed.category,
      activity: chosenActivity,
      unit: trimmed.unit,
      ...numbers,
    };
    await action.save((write) => createStockArticle(api, hotelId, body, write), { inputs: body });
  };

  return (
    <FormSheet
      title="Nouvel article"
      submitLabel="Créer"
      busyLabel="Création…"
      action={action}
      onSubmit={submit}
      testID="stock-article-sheet"
    >
      <TextField label="Nom" {...form.field('name')} />
      <TextField label="Catégorie" {...form.field('category')} />
      <InlineDropdown
        label="Activité"
        value={chosenActivity}
        options={STOCK_ACTIVITIES}
        onChange={(value) => setChosenActivity(value as StockActivityValue)}
      />
      <TextField label="Unité" {...form.field('unit')} />
      <FieldRow>
        <AmountField label="Prix (FCFA)" input={price} />
        <IntegerField label="Stock initial" input={stockQty} />
      </FieldRow>
      <IntegerField label="Seuil d'alerte" input={alertThreshold} />
    </FormSheet>
  );
}

/**
 * The movement border is a top line that the first row goes without, so three movements are
 * separated by two lines with none at the card's edge.
 */
const styles = StyleSheet.create({
  empty: { color: ink.secondary, textAlign: 'center', marginVertical: 16 },
  cardContent: { gap: 4, paddingVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: sharedText.grow,
  right: { alignItems: 'flex-end', gap: 4 },
  name: sharedText.name,
  small: sharedText.small,
  secondary: { color: ink.secondary },
  quantity: { fontWeight: 'bold', fontSize: 15 },
  endTag: { alignSelf: 'flex-end' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  section: { marginTop: 12, gap: 8 },
  heading: { marginVertical: 0 },
  movements: { paddingVertical: 4 },
  movement: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  movementBorder: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: ink.rowDivider },
  movementTitle: { color: colors.navy, fontWeight: '600' },
  movementQuantity: { fontWeight: '600' },
});
