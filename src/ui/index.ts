/**
 * The screen-and-form kit. How a staff screen is put together:
 *
 * 1. Data. The screen never builds a URL nor reads raw JSON: its domain's module in
 *    `src/data/` does (`fetchStockArticles(api, hotelId)`, `restockArticle(api, hotelId,
 *    id, body, { idempotencyKey })`). Paths come from `sitePath(hotelId, 'stock', …)`, every
 *    part one encoded segment; answers are read with the readers of `src/data/json.ts`,
 *    and an answer of the wrong shape fails the load ("Réponse inattendue du serveur.").
 *
 * 2. Load. `useScreenLoad(fetch)` runs the module's functions at mount and on `reload`;
 *    it handles the spinner, the error text and the quiet automatic refresh.
 *
 * 3. Frame. `ScreenFrame` draws the title bar (back arrow on a pushed page, actions, the
 *    refresh button), the optional fixed `header`, the scrolling body with pull-to-refresh,
 *    and the optional floating button. Give it `onRefresh={load.reload}` and, for a screen
 *    that refreshes by itself, `autoRefresh`.
 *
 * 4. Body. `<LoadView {...load}>{(data) => …}</LoadView>` shows the spinner, the error (in
 *    place of the content, or `errorPlacement="above"` the last data), the `emptyText`, or
 *    the content. Compute everything the content shows from the data already read: nothing
 *    that can throw (a path, a parse) runs while the page draws.
 *
 * 5. Writes. Each user action that writes holds `useAction()`:
 *    `run((write) => restockArticle(api, hotelId, id, body, write), { inputs: body })` sends
 *    the action's idempotency key (kept for a retry of the same `inputs`), refuses a second
 *    start while one runs, keeps the error text and changes nothing once the screen closed.
 *    On success (true) the screen reloads and confirms with `useReloadThenConfirm(load.reload)`.
 *    A write whose answer was lost (`isLostAnswer`) may have been recorded: read back what the
 *    server holds where a read shows it, else give the run a `lost` text that says so. The
 *    staff and public clients keep the key of such a write on the device for a day: the same
 *    write typed again after a restart goes out under it.
 *
 *    A button of a list card is an `ActionButton` ("…" while busy), with its own `useAction`
 *    so the other cards stay usable, and `report: 'message'` to tell a failure in the
 *    message bar (`tone: 'failure'` where the screen's failures show on the error colour).
 *    A dialog or picker the action waits for is a `usePrompt`. A step that awaits outside
 *    an action checks `useMountedRef()` before it changes the screen. Cards that show
 *    no busy state of their own share one `useCardActions()`: `run(card.id, fn, options)`
 *    sends each card's write at once, whatever runs on another card.
 *
 * 6. Sheets. A form is a `FormSheet` (title, fields, error line, submit with its busy label,
 *    not dismissable while busy) taking the screen's `SiteSheetProps`. Its action is a
 *    `useSheetAction(onClose)`: `save(fn, { inputs })` closes the sheet with true once the
 *    write succeeded, a dismissal with false (another answer: `useCloseOnce`). The values sit
 *    in `useFormFields`; number fields are `AmountField` / `IntegerField` over
 *    `useAmountInput` / `useIntegerInput`, checked with `validateInputs`: text that is not a
 *    number is refused with the field's message, never sent as 0. A form on a page ends with
 *    a `FilledButton` (its busy label, or a spinner); a password is a `PasswordField`, the
 *    user's own names are `NameFields`, and `useFieldChain` moves the return key on.
 *    A form's body comes from its data module as a `CheckedBody` (the body, or the refusal:
 *    the sheet's line, a message per field); `showCheck(check, { fields: form, line: action })`
 *    says a refusal where the sheet says it (`fieldsOnLine`: a field's message on the line
 *    too) and gives the body, or null.
 *
 * 7. Questions. An action to confirm first asks `await confirm({ title, message, confirmLabel })`
 *    of `useConfirm()` (render its `dialog`); anything but the filled button answers false.
 *    A question with other answers (a reason, a cleaner) is a `usePrompt` drawn by the screen.
 *    An outcome told with a single "OK" (a sale's ticket) is a `ResultDialog`. Any other dialog
 *    is a `ModalDialog`: modal for the keyboard and screen readers too, named by its title. A
 *    page drawn over the screen (the camera's) is an `OverlayModal`, which gives the focus back.
 *
 * A text or outlined button is the kit's `Button` (the toolkit's, its touch 48 high on a device too).
 * A choice of one among a few is `ChoiceChips` or a `SegmentedChoice`; a row of choices drawn by
 * the screen takes `choiceGroup` and each choice `choiceState(checked)`, whose state the web hears too.
 *
 * Colours come from `theme.ts` by the name of where they serve; a status is a `Tag` whose
 * label its data module gives and whose colours the status chips give (`stockStatusStyle`,
 * `shiftStatusChip`, … over `statusColours`). The caption line, the growing part of a row and
 * a record's name in a list are `sharedText` of the theme. Icons
 * that decorate are hidden from screen readers (`DecorativeIcon`, `hiddenIcon`, and every icon
 * the toolkit draws, through `toolkitSettings` on the provider), icons that say something
 * are named images (`LabelledIcon`), icons that act carry a French label (`IconAction`).
 * A section of a body opens with `SectionTitle`; a proportion is a `FillBar`; a spinner is a
 * `Spinner` (named "Chargement…").
 *
 * 8. Names. Screen readers and voice commands go by names (`aria-label`, `aria-hidden`, `role`
 *    serve device and web alike). A card or row that is tapped as a whole takes no label of
 *    its own: it is named by what it shows (a hint may say what the tap does). A control
 *    whose name says more than its text holds that text whole: its label above its value is
 *    one `LabelOverValue`. A date or an hour is a `PickerField`: its label over its value,
 *    opening the toolkit's date or time picker (named with `useToolkitPickerNames` while
 *    open); that module alone imports the toolkit and registers its texts.
 *
 * Screens import the kit from this index; `eslint.config.js` names the few modules that stand
 * apart (the theme, the camera, the charts) and the start path
 * that imports modules directly.
 *
 * `src/screens/cash/stock-screen.tsx` and `src/screens/reporting/audit-screen.tsx` are the worked examples.
 */

export { ActionButton, type ActionButtonProps } from './action-button';
export { ActiveDot } from './active-dot';
export { BottomSheet, BottomSheetFlatList, BottomSheetScrollView, type SheetHeights } from './bottom-sheet';
export { CheckboxRow } from './checkbox-row';
export { ChoiceChips, type Choice } from './choice-chips';
export { choiceGroup, choiceState } from './choice-state';
export { useConfirm, type ConfirmRequest } from './confirm-dialog';
export {
  AMOUNT_FIELD_MESSAGE,
  AmountField,
  FieldRow,
  INTEGER_FIELD_MESSAGE,
  IntegerField,
  TextField,
  useAmountInput,
  useFormFields,
  useIntegerInput,
  validateInputs,
  type FormFields,
  type NumberInput,
  type TextFieldProps,
} from './fields';
export { FillBar } from './figures';
export { FilledButton, type FilledButtonProps } from './filled-button';
export { InfoRow } from './info-row';
export { FitText } from './fit-text';
export {
  FormSheet,
  showCheck,
  useCloseOnce,
  useSheetAction,
  type FormSheetProps,
  type SheetAction,
  type SiteSheetProps,
} from './form-sheet';
export { DecorativeIcon, hiddenIcon, IconAction, LabelledIcon, MIN_TAP_SIZE, toolkitSettings } from './icons';
export { InlineDropdown, type DropdownOption } from './inline-dropdown';
export { LabelOverValue } from './label-over-value';
export { ModalDialog, type ModalDialogProps } from './modal-dialog';
export { OverlayModal } from './overlay-modal';
export { NameFields } from './name-fields';
export { ErrorText, LoadView, shownData, Spinner, type LoadViewProps } from './load-view';
export { PasswordField, useFieldChain } from './password-field';
export { PickerField, type DayWindow, type PickerFieldProps } from './picker-field';
export { useToolkitPickerNames } from './picker-names';
export { ResultDialog } from './result-dialog';
export { showMessage, type MessageTone } from './message-host';
export { openExternalUrl } from './open-url';
export { useOverlay } from './overlays';
export { pushForResult, usePageResult } from './page-result';
export { shownName } from './labels';
export { TabErrorBoundary } from './error-boundary';
export { TabVisibilityContext } from './tab-visibility';
export { LIST_WINDOW, ScreenFrame, TitleBar, type FrameFab, type FrameRows, type ScreenFrameProps } from './screen-frame';
export { SectionTitle } from './section-title';
export { SegmentedChoice } from './segmented-choice';
export { useSilentReload } from './silent-reload';
export { usePeriodChoice, type PeriodChoice } from './period-choice';
export { useMountedRef, useScreenLoad, type LoadRun, type ScreenLoad } from './screen-load';
export { Button } from './text-button';
export { KeptTab, TabBar, type BarTab, type TabBarProps } from './tab-bar';
export { Stepper, type StepperProps } from './stepper';
export {
  clockMethodChip,
  complaintStatusStyle,
  guestComplaintChipColour,
  guestReservationChipColour,
  housekeepingStatusStyle,
  lateChip,
  memberChipColour,
  payslipStatusChip,
  planningStatusStyle,
  reportRateColor,
  reservationStatusChip,
  roomStatusStyle,
  shiftStatusChip,
  stockStatusStyle,
  type GroundChip,
} from './status-chips';
export { Tag } from './tag';
export { Tooltip } from './tooltip';
export {
  isLostAnswer,
  useAction,
  useCardActions,
  type CardActions,
  useReloadThenConfirm,
  type Action,
  type ActionWrite,
  type RunOptions,
} from './use-action';
export { usePrompt, type PendingQuestion, type Prompt } from './use-prompt';
