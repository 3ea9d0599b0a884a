/*
 * Collects one cash movement in a form sheet and sends it for the given session. The fields live
 * in local state until submit reads them, refuses an incomplete entry with a single message, or
 * builds a CashMovement and passes it to the save action, which was given onClose.
 */
import { useState } from 'react';

import { recordCashMovement, type CashMovement, type CashSession } from '../../../data/cash';
import {
  AmountField,
  ChoiceChips,
  FormSheet,
  InlineDropdown,
  TextField,
  useAmountInput,
  useSheetAction,
  type SiteSheetProps,
} from '../../../ui';

const MOVEMENT_REFUSED_MESSAGE = 'Montant et motif obligatoires.';
const MOVEMENT_LOST_MESSAGE =
  'Pas de réponse du serveur : le mouvement a peut-être été enregistré. Vérifiez les totaux de la caisse avant de le renvoyer.';

/**
 * The literal types kept by "as const" let setType be passed straight to the chips, with no cast.
 */
const MOVEMENT_TYPES = [
  { value: 'DECAISSEMENT', label: 'Décaissement' },
  { value: 'ENCAISSEMENT', label: 'Encaissement' },
] as const;

const ACTIVITIES = [
  { value: 'HEBERGEMENT', label: 'Hébergement' },
  { value: 'RESTAURATION', label: 'Restauration' },
  { value: 'AUTRE', label: 'Autre' },
] as const;

/** A pay-in or pay-out of the drawer, with the activity it is charged to and its reason. */
export function MovementSheet({ api, hotelId, session, onClose }: SiteSheetProps & { session: CashSession }) {
  const action = useSheetAction(onClose);
  const [type, setType] = useState<CashMovement['type']>('DECAISSEMENT');
  const [activity, setActivity] = useState<CashMovement['activity']>('AUTRE');
  const amount = useAmountInput('');
  const [reason, setReason] = useState('');

  const submit = async () => {
    const typed = amount.read();
    const trimmed = reason.trim();
    // The direction is carried by the type and not by the sign, so a pay-out of 5000 is
    // DECAISSEMENT with amount 5000 and a value of 0 or less is refused. A reason made of spaces
    // trims to nothing and is refused too. typed.ok must be tested first, before typed.value is
    // compared.
    if (!typed.ok || typed.value <= 0 || trimmed === '') return action.setError(MOVEMENT_REFUSED_MESSAGE);
    const movement: CashMovement = { type, activity, amount: typed.value, reason: trimmed };
    await action.save((write) => recordCashMovement(api, hotelId, session, movement, write), {
      inputs: movement,
      lost: MOVEMENT_LOST_MESSAGE,
    });
  };

  return (
    <FormSheet
      title="Mouvement de caisse"
      submitLabel="Enregistrer"
      action={action}
      onSubmit={submit}
      testID="movement-sheet"
    >
      <ChoiceChips choices={MOVEMENT_TYPES} value={type} onChange={setType} />
      <InlineDropdown
        label="Activité"
        value={activity}
        options={ACTIVITIES}
        onChange={(code) => setActivity(code as CashMovement['activity'])}
      />
      <AmountField label="Montant (FCFA)" input={amount} />
      <TextField
        label="Motif"
        placeholder="Ex. achat produits d’entretien"
        value={reason}
        onChangeText={setReason}
        maxLength={200}
        showCount
      />
    </FormSheet>
  );
}
