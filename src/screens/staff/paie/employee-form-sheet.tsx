/*
 * Collects the details of a new employee in a sheet and sends them to the server. The fields live
 * in one form state; on submit they go through a check that returns either a ready request body or
 * a refusal. A refusal stops before any request and is displayed beside the salary or on the
 * sheet's own error line. An accepted body is saved through the sheet's action, which is given the
 * close callback.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  categoryTag,
  contractTypes,
  createPayrollEmployee,
  employeeCreationBody,
  hireDateText,
  type EmployeeForm,
} from '../../../data/payroll';
import { allJobFunctions, categoryForFunction } from '../../../rules/payroll-categories';
import { ink, payrollColors } from '../../../ui/theme';
import {
  FormSheet,
  InlineDropdown,
  PickerField,
  type SiteSheetProps,
  TextField,
  useFormFields,
  useSheetAction,
} from '../../../ui';

/**
 * Used as both the field's label and the picker's title, so the two stay the same.
 */
const HIRE_DATE_LABEL = "Date d'embauche";

/** The first selectable hire date: 1 January, 40 years back; the last: 1 January next year. */
function hireDateRange(today: Date): { startDate: Date; endDate: Date } {
  // Month 0 is January. On 15 June 2025 the range runs from 1 January 1985 to 1 January 2026, so
  // today is always inside it and can serve as the picker's starting day.
  return { startDate: new Date(today.getFullYear() - 40, 0, 1), endDate: new Date(today.getFullYear() + 1, 0, 1) };
}

/** A new employee of the site; the server derives the gross salary from the net. */
export function EmployeeFormSheet({ api, hotelId, onClose }: SiteSheetProps) {
  const action = useSheetAction(onClose);
  // Null marks a choice not made yet, which the check must handle along with empty text. The
  // salary stays as typed text until then. The contract type starts on a real value, so it is
  // never blank.
  const form = useFormFields<EmployeeForm>({
    firstName: '',
    lastName: '',
    jobFunction: null,
    contractType: 'CDI',
    hireDate: null,
    netSalary: '',
  });
  const { jobFunction, hireDate } = form.values;
  // The function form of useState builds the options once per opening instead of at every render.
  const [functions] = useState(() => allJobFunctions().map((f) => ({ value: f, label: f })));
  // Derived at each render and not stored, so it can't disagree with the job function. It only
  // feeds the tag below the dropdown, which is absent until a function is chosen.
  const category = jobFunction === null ? null : categoryForFunction(jobFunction);

  const submit = async () => {
    const check = employeeCreationBody(form.values);
    // Nothing is sent after a refusal, and the typed values stay in place for correction.
    if (!check.ok) {
      // A refusal leaves what the sheet says elsewhere: a salary that does not read is marked
      // under its field alone, an incomplete form on the line.
      if (check.fields.netSalary !== undefined) form.setErrors({ netSalary: check.fields.netSalary });
      else action.setError(check.message);
      return;
    }
    // The checked body is sent, not the raw form values, and the same object is given as the
    // action's inputs.
    await action.save((write) => createPayrollEmployee(api, hotelId, check.body, write), { inputs: check.body });
  };

  // `days` is a function, so the range and the default day are worked out when it is called. The
  // picker starts on the date already chosen, or on today when there is none.
  return (
    <FormSheet
      title="Nouvel employé"
      submitLabel="Créer"
      busyLabel="Création…"
      action={action}
      onSubmit={submit}
      testID="payroll-employee-sheet"
    >
      <TextField label="Prénom" {...form.field('firstName')} />
      <TextField label="Nom" {...form.field('lastName')} />
      <InlineDropdown
        label="Fonction"
        value={jobFunction ?? ''}
        options={functions}
        onChange={(value) => form.set('jobFunction', value)}
      />
      {category !== null ? (
        <View style={[styles.tag, { backgroundColor: payrollColors.categoryTag.background }]}>
          <Text style={{ color: payrollColors.categoryTag.text }}>{categoryTag(category)}</Text>
        </View>
      ) : null}
      <InlineDropdown
        label="Type de contrat"
        value={form.values.contractType}
        options={contractTypes.map((t) => ({ value: t.code, label: t.label }))}
        onChange={(value) => form.set('contractType', value)}
      />
      <PickerField
        mode="date"
        label={HIRE_DATE_LABEL}
        value={hireDate === null ? 'Choisir une date' : hireDateText(hireDate)}
        naming="value-apart"
        pickerTitle={HIRE_DATE_LABEL}
        days={() => ({ initial: hireDate ?? new Date(), ...hireDateRange(new Date()) })}
        onPick={(day) => form.set('hireDate', day)}
        iconColor={ink.fieldLabel}
      />
      <TextField
        label="Salaire net mensuel (FCFA)"
        {...form.field('netSalary', true)}
        helper="Le salaire de base (brut) est déduit automatiquement (CNPS + ITS)."
      />
    </FormSheet>
  );
}

/**
 * Shape only; the tag's colours come from the theme and are set inline above.
 */
const styles = StyleSheet.create({
  tag: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
});
