/*
 * Draws one board entry as a row: name, planned hours and chips on one side, and on the other
 * either a clocking button or an icon saying that both clockings are made. What boardAction
 * returns for the entry decides between them, and also picks the button's wording and the action a
 * press sends. The press goes through useAction to the caller's onClock, so the row stores no
 * clocking itself and changes its look when it gets another entry.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { boardAction, type BoardEntry, type ClockAction } from '../../../data/attendance';
import { attendanceColors, colors, ink, sharedText } from '../../../ui/theme';
import {
  type ActionWrite,
  Button,
  clockMethodChip,
  LabelledIcon,
  shiftStatusChip,
  Tag,
  useAction,
} from '../../../ui';

/** One shift of the board, with the clocking a manager makes for the member. */
export function BoardRow({
  entry,
  onClock,
}: {
  entry: BoardEntry;
  onClock: (shiftId: string, action: ClockAction, write: ActionWrite) => Promise<void>;
}) {
  // Each row's clocking is its own: a row whose request runs cannot send it again.
  const action = useAction();
  // 'done' swaps the button for the icon. Any other value is a ClockAction, so a press can hand it
  // to clock as it stands.
  const next = boardAction(entry);
  const status = shiftStatusChip(entry.status);
  // A null method gives no second chip, so the row then shows the status alone.
  const method = entry.clockInMethod === null ? null : clockMethodChip(entry.clockInMethod);
  const clock = async (clockAction: ClockAction) => {
    // The button is already disabled for a null id; this check also gives the callback below an id
    // that is known to be a string.
    const shiftId = entry.id;
    if (shiftId === null) return;
    await action.run((write) => onClock(shiftId, clockAction, write), {
      inputs: { shiftId, clockAction },
      report: 'message',
    });
  };
  return (
    <View style={styles.boardRow} testID="attendance-board-row">
      <View style={styles.grow}>
        <Text style={styles.name}>{entry.name}</Text>
        <Text style={styles.small}>{`${entry.plannedStart} → ${entry.plannedEnd}`}</Text>
        <View style={styles.chips}>
          <Tag label={status.label} color={status.color} background={status.background} />
          {method !== null ? <Tag label={method.label} color={method.color} background={method.background} /> : null}
        </View>
      </View>
      {next === 'done' ? (
        <LabelledIcon name="check-circle" label="Arrivée et départ pointés" size={24} color={attendanceColors.done} />
      ) : (
        <Button
          mode="outlined"
          textColor={colors.navy}
          disabled={action.busy || entry.id === null}
          onPress={() => void clock(next)}
          accessibilityLabel={`${next === 'clock-in' ? 'Arrivée' : 'Départ'} ${entry.name}`}
          style={styles.tall}
        >
          {action.busy ? '…' : next === 'clock-in' ? 'Arrivée' : 'Départ'}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  small: sharedText.small,
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tall: { minHeight: 48, justifyContent: 'center' },
  grow: sharedText.grow,
  name: { color: colors.navy, fontWeight: '600' },
  boardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ink.rowDivider,
  },
});
