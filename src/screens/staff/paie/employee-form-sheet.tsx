import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import {
  categoryTag,
  contractTypes,
  createPayrollEmployee,
  employeeCreationBody,
  hireDateText,
  type EmployeeForm,
} from '../../../data/payroll';
import { allJobFunctions, categoryForFunction } from '../../../rules/payroll-categories';
import { colors, ink, payrollColors, sharedText } from '../../../ui/theme';
import {
  DecorativeIcon,
  FormSheet,
  InlineDropdown,
  useToolkitPickerNames,
  type SiteSheetProps,
  TextField,
  useFormFields,
  useSheetAction,
} from '../../../ui';
import { DATE_PICKER_LOCALE } from '../../../ui/date-picker-locale';

const HIRE_DATE_LABEL = "Date d'embauche";

/** The first selectable hire date: 1 January, 40 years back; the last: 1 January next year. */
function hireDateRange(today: Date): { startDate: Date; endDate: Date } {
  return { startDate: new Date(today.getFullYear() - 40, 0, 1), endDate: new Date(today.getFullYear() + 1, 0, 1) };
}

/** A new employee of the site; the server derives the gross salary from the net. */
export function EmployeeFormSheet({ api, hotelId, onClose }: SiteSheetProps) {
  const action = useSheetAction(onClose);
  const form = useFormFields<EmployeeForm>({
    firstName: '',
    lastName: '',
    jobFunction: null,
    contractType: 'CDI',
    hireDate: null,
    netSalary: '',
  });
  const { jobFunction, hireDate } = form.values;
  const [picking, setPicking] = useState(false);
  useToolkitPickerNames(picking, HIRE_DATE_LABEL);
  const [functions] = useState(() => allJobFunctions().map((f) => ({ value: f, label: f })));
  const category = jobFunction === null ? null : categoryForFunction(jobFunction);

  const submit = async () => {
    const check = employeeCreationBody(form.values);
    if (!check.ok) {
      if (check.field === 'netSalary') form.setErrors({ netSalary: check.message });
      else action.setError(check.message);
      return;
    }
    await action.save((write) => createPayrollEmployee(api, hotelId, check.body, write), { inputs: check.body });
  };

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
      <Pressable
        onPress={() => setPicking(true)}
        accessibilityRole="button"
        accessibilityLabel={HIRE_DATE_LABEL}
        accessibilityValue={{ text: hireDate === null ? 'Choisir une date' : hireDateText(hireDate) }}
        style={styles.dateField}
      >
        <View style={styles.grow}>
          <Text style={styles.fieldLabel}>{HIRE_DATE_LABEL}</Text>
          <Text style={styles.fieldValue}>{hireDate === null ? 'Choisir une date' : hireDateText(hireDate)}</Text>
        </View>
        <DecorativeIcon name="calendar" size={22} color={ink.fieldLabel} />
      </Pressable>
      <TextField
        label="Salaire net mensuel (FCFA)"
        {...form.field('netSalary', true)}
        helper="Le salaire de base (brut) est déduit automatiquement (CNPS + ITS)."
      />
      {picking ? (
        <DatePickerModal
          locale={DATE_PICKER_LOCALE}
          mode="single"
          visible
          label={HIRE_DATE_LABEL}
          date={hireDate ?? new Date()}
          validRange={hireDateRange(new Date())}
          onDismiss={() => setPicking(false)}
          onConfirm={({ date }) => {
            setPicking(false);
            if (date) form.set('hireDate', date);
          }}
        />
      ) : null}
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  grow: sharedText.grow,
  tag: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  dateField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: ink.fieldOutline,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 56,
    backgroundColor: colors.white,
  },
  fieldLabel: { color: ink.fieldLabel, fontSize: 12 },
  fieldValue: { color: colors.navy, fontSize: 16 },
});
