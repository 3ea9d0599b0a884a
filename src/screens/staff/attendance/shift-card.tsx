/*
 * Shows the user's shift with its planned hours, status, any lateness and clocking times, then
 * what can be done next. The shift alone decides whether that is an arrival, a departure or a
 * closing text. Both buttons pass the same action to the caller, one through onScan and the other
 * through onClock, and busy disables the two together.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { canClockIn, canClockOut, clockTimesText, plannedHoursText, type ClockAction, type Shift } from '../../../data/attendance';
import { colors, filledButton } from '../../../ui/theme';
import { Button, hiddenIcon, lateChip, shiftStatusChip, Tag } from '../../../ui';
import { Section } from './section';

/** The user's own shift of the day, with its clocking by the site's QR code or without it. */
export function ShiftCard({
  shift,
  busy,
  onScan,
  onClock,
}: {
  shift: Shift;
  busy: boolean;
  onScan: (action: ClockAction) => void;
  onClock: (action: ClockAction) => void;
}) {
  // Null when there is no time to show, and the line is then left out.
  const times = clockTimesText(shift);
  // Arrival is tested first, so it wins if both tests hold. For a shift that can only be clocked
  // out, the first test fails, the second gives 'clock-out', and the buttons speak of the
  // departure. If neither holds, the value is null and the closing text replaces the buttons.
  const action: ClockAction | null = canClockIn(shift) ? 'clock-in' : canClockOut(shift) ? 'clock-out' : null;
  const status = shiftStatusChip(shift.status);
  return (
    <Section icon="clock-outline" title="Mon poste aujourd’hui" testID="attendance-shift">
      <Text style={styles.body}>{plannedHoursText(shift)}</Text>
      <View style={styles.chips}>
        <Tag label={status.label} color={status.color} background={status.background} />
        {shift.isLate ? <Tag {...lateChip(shift.lateMinutes)} /> : null}
      </View>
      {times !== null ? <Text style={styles.body}>{times}</Text> : null}
      {action === null ? (
        <Text style={styles.done}>Poste terminé. Bonne journée !</Text>
      ) : (
        <View style={styles.buttons}>
          <Button
            {...filledButton}
            buttonColor={action === 'clock-in' ? filledButton.buttonColor : colors.navy}
            mode="contained"
            icon={hiddenIcon('qrcode-scan')}
            disabled={busy}
            onPress={() => onScan(action)}
          >
            {busy ? 'Pointage…' : action === 'clock-in' ? 'Pointer mon arrivée (scan QR)' : 'Pointer mon départ (scan QR)'}
          </Button>
          <Button mode="text" textColor={colors.navy} disabled={busy} onPress={() => onClock(action)} style={styles.tall}>
            Pointer sans QR
          </Button>
        </View>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  body: { color: colors.navy },
  done: { color: colors.navy, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  buttons: { gap: 4, alignSelf: 'stretch' },
  tall: { minHeight: 48, justifyContent: 'center' },
});
