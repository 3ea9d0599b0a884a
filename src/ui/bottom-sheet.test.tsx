/*
 * Tests the sheet at two levels: its pure height rules, called with plain numbers, and the
 * rendered component, driven by drags, taps and back requests. `Harness` owns the open state that
 * a dismissal clears, while `drag` feeds hand-made touch events to the pan handlers on the sheet's
 * props. Heights are read back from the rendered style and compared with limits derived from the
 * same window height. Tests that wait for an animation use fake timers and restore the real ones
 * in a `finally`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Modal, ScrollView, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { korvaneTheme } from './theme';
import {
  BottomSheet,
  BottomSheetScrollView,
  settleSheetHeight,
  sheetClaimsMove,
  sheetLimits,
  type SheetHeights,
} from './bottom-sheet';
import { openOverlayCount } from './overlays';

const screenHeight = Dimensions.get('window').height;
const limits = sheetLimits(screenHeight);

describe('settleSheetHeight', () => {
  // On a height of 1000 the limits are 350, 600 and 920. Only a height strictly below 350 closes,
  // so 350 stays and 349 does not; 2000 is cut to 920.
  const l = sheetLimits(1000);
  test.each<[number, number | 'close']>([
    [600, 600],
    [350, 350],
    [920, 920],
    [349, 'close'],
    [0, 'close'],
    [2000, 920],
  ])('released at %p: %p', (released, outcome) => {
    expect(settleSheetHeight(released, l)).toBe(outcome);
  });
});

/**
 * Clears `open` on a dismissal, since the sheet only asks to be closed and its owner must hide it;
 * "Ouvrir" shows it again.
 */
function Harness({
  dismissable = true,
  onDismissed = () => {},
  heights,
}: {
  dismissable?: boolean;
  onDismissed?: () => void;
  heights?: SheetHeights;
}) {
  const [open, setOpen] = useState(true);
  return (
    <PaperProvider theme={korvaneTheme}>
      <Text onPress={() => setOpen(true)}>Ouvrir</Text>
      <BottomSheet
        visible={open}
        title="Paiement"
        dismissable={dismissable}
        heights={heights}
        onDismiss={() => {
          onDismissed();
          setOpen(false);
        }}
      >
        <BottomSheetScrollView>
          <Text>Contenu</Text>
        </BottomSheetScrollView>
      </BottomSheet>
    </PaperProvider>
  );
}

const sheet = () => screen.getByTestId('bottom-sheet');
const sheetHeight = () => StyleSheet.flatten(sheet().props.style).height as number;
/**
 * The sheet next to it is marked `accessibilityViewIsModal`, which makes the test library count
 * its siblings as hidden, so the query has to include hidden elements.
 */
const backdrop = () => screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true });

/**
 * A one-finger vertical drag on the sheet of `dy` points (negative: up), through the
 * responder events the platform sends: a first small move by which the sheet claims the
 * touch, then the drag itself, measured from there, in two moves, then the release.
 */
function drag(target: ReturnType<typeof screen.getByTestId>, dy: number) {
  const startY = 500;
  // Ten points pass the threshold of 6, so the sheet can claim the touch; the grant then sets the
  // distance back to zero. With `dy` at -100 the touch goes 500, 490, 440, 390 and the sheet grows
  // by 100, not 110.
  const claimY = startY + Math.sign(dy) * 10;
  let time = 1;
  let previousY = startY;
  const touch = (y: number, active: boolean) => {
    const event = {
      nativeEvent: { pageX: 100, pageY: y, locationX: 100, locationY: y, timestamp: time, touches: [], changedTouches: [] },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: active,
            startPageX: 100,
            startPageY: startY,
            startTimeStamp: 1,
            currentPageX: 100,
            currentPageY: y,
            currentTimeStamp: time,
            previousPageX: 100,
            previousPageY: previousY,
            previousTimeStamp: time - 1,
          },
        ],
      },
    };
    // PanResponder adds up the steps from `previousPageY` to `currentPageY` and skips an event
    // whose timestamp it has already handled. Each event therefore leaves its y and a later time
    // to the next one.
    previousY = y;
    time += 1;
    return event;
  };
  // Called as the responder system does (the test library's own dispatch skips a view
  // that does not claim the touch at its start, which the sheet leaves to its content).
  const send = (handler: string, event: ReturnType<typeof touch>) =>
    act(() => {
      target.props[handler](event);
    });
  const claim = touch(claimY, true);
  // A refused move throws here, before the grant, so the sheet has not moved; the scrolled-list
  // test relies on it.
  expect(target.props.onMoveShouldSetResponderCapture(claim)).toBe(true);
  send('onResponderGrant', claim);
  send('onResponderMove', touch(claimY + dy / 2, true));
  send('onResponderMove', touch(claimY + dy, true));
  send('onResponderRelease', touch(claimY + dy, false));
}

describe('sheetClaimsMove', () => {
  const l = sheetLimits(1000);
  // The numbers after the move are the sheet's height and the list's scroll offset. At 920 the
  // sheet has no room left to grow; 4 points stay under the threshold of 6; 20 down against 30
  // across counts as sideways.
  test.each<[string, { dx: number; dy: number }, number, number, boolean]>([
    ['up, room to grow', { dx: 0, dy: -20 }, 600, 0, true],
    ['up, at full height: the list scrolls', { dx: 0, dy: -20 }, 920, 0, false],
    ['down, list at its top', { dx: 0, dy: 20 }, 600, 0, true],
    ['down, list scrolled', { dx: 0, dy: 20 }, 600, 120, false],
    ['a tap-sized move', { dx: 0, dy: 4 }, 600, 0, false],
    ['mostly sideways', { dx: 30, dy: 20 }, 600, 0, false],
  ])('%s', (_name, move, height, scrollTop, claims) => {
    expect(sheetClaimsMove(move, height, l, scrollTop)).toBe(claims);
  });
});

describe('BottomSheet', () => {
  test('opens at 60 % with its title and content, counted as an open overlay', () => {
    const { unmount } = render(<Harness />);
    expect(screen.getByText('Paiement')).toBeTruthy();
    expect(screen.getByText('Contenu')).toBeTruthy();
    expect(sheetHeight()).toBeCloseTo(limits.initial);
    expect(openOverlayCount()).toBe(1);
    // Unmounted while still open: the overlay count must fall without any dismissal.
    unmount();
    expect(openOverlayCount()).toBe(0);
  });

  test('a drag moves it between 35 % and 92 % and it stays where it is released', () => {
    render(<Harness />);
    drag(sheet(), -100);
    expect(sheetHeight()).toBeCloseTo(limits.initial + 100);
    drag(sheet(), -screenHeight); // as far up as it goes
    expect(sheetHeight()).toBeCloseTo(limits.max);
    drag(sheet(), limits.max - limits.min - 1); // just above the lowest height
    expect(sheetHeight()).toBeCloseTo(limits.min + 1);
    expect(screen.getByText('Contenu')).toBeTruthy();
  });

  // The last three numbers are the opening, lowest and highest fractions, in another order than in
  // the objects.
  test.each<[string, SheetHeights | undefined, number, number, number]>([
    ['the kit’s', undefined, 0.6, 0.35, 0.92],
    ['a payslip’s detail', { min: 0.4, initial: 0.75, max: 0.95 }, 0.75, 0.4, 0.95],
    ['a profile form', { min: 0.5, initial: 0.85, max: 0.95 }, 0.85, 0.5, 0.95],
  ])('%s heights: opens, then drags, within its own range', async (_name, heights, initial, min, max) => {
    jest.useFakeTimers();
    try {
      const onDismissed = jest.fn();
      render(<Harness heights={heights} onDismissed={onDismissed} />);
      expect(sheetHeight()).toBeCloseTo(screenHeight * initial);
      drag(sheet(), -screenHeight);
      expect(sheetHeight()).toBeCloseTo(screenHeight * max);
      // From the top, the whole range less one point ends one point above the lowest height, where
      // the sheet stays. The next drag of 2 ends one point below it and closes.
      drag(sheet(), screenHeight * (max - min) - 1);
      expect(sheetHeight()).toBeCloseTo(screenHeight * min + 1);
      expect(onDismissed).not.toHaveBeenCalled();
      drag(sheet(), 2);
      // After a drag the dismissal is reported only when the 160 ms closing animation ends, so the
      // clock is moved past it.
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      expect(onDismissed).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('its backdrop dims the page, or hides it at every height when it is opaque', () => {
    const { unmount } = render(
      <PaperProvider theme={korvaneTheme}>
        <BottomSheet visible onDismiss={() => {}} title="Comptage" opaqueBackdrop>
          <Text>Contenu</Text>
        </BottomSheet>
      </PaperProvider>,
    );
    expect(backdrop()).toHaveStyle({ backgroundColor: '#757575' });
    unmount();
    render(<Harness />);
    expect(backdrop()).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.54)' });
  });

  test('a scrolled list keeps a move down for itself', () => {
    render(<Harness />);
    // `BottomSheetScrollView` passes this offset to the sheet through a context; while it is above
    // 0, a move down is left to the list.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 0, y: 120 }, contentSize: { width: 300, height: 2000 }, layoutMeasurement: { width: 300, height: 600 } },
    });
    expect(() => drag(sheet(), 100)).toThrow(); // the sheet does not claim the move
    expect(sheetHeight()).toBeCloseTo(limits.initial);
  });

  test('a drag below 35 % closes it', async () => {
    jest.useFakeTimers();
    try {
      const onDismissed = jest.fn();
      render(<Harness onDismissed={onDismissed} />);
      // The release lands 20 points below the lowest height.
      drag(sheet(), limits.initial - limits.min + 20);
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      expect(onDismissed).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Contenu')).toBeNull();
      expect(openOverlayCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a tap on the backdrop closes it', () => {
    const onDismissed = jest.fn();
    render(<Harness onDismissed={onDismissed} />);
    // A tap calls `onDismiss` at once, with no closing animation, so real timers are enough here.
    fireEvent.press(backdrop());
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Contenu')).toBeNull();
    // Opened again, it starts at 60 % once more.
    fireEvent.press(screen.getByText('Ouvrir'));
    // The sheet's frame is mounted only while visible, so reopening builds a new drag state at the
    // opening height.
    expect(sheetHeight()).toBeCloseTo(limits.initial);
  });

  test('while not dismissable, neither the backdrop, the back button nor a drag down closes it', async () => {
    jest.useFakeTimers();
    try {
      const onDismissed = jest.fn();
      const { UNSAFE_getByType } = render(<Harness dismissable={false} onDismissed={onDismissed} />);
      fireEvent.press(backdrop());
      act(() => {
        UNSAFE_getByType(Modal).props.onRequestClose();
      });
      // This drag would bring the height down to 0. As the sheet may not close, it springs back to
      // its lowest height, not to the one it had before.
      drag(sheet(), limits.initial);
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      expect(onDismissed).not.toHaveBeenCalled();
      expect(screen.getByText('Contenu')).toBeTruthy();
      // Precision 0 accepts a difference of less than half a point.
      expect(sheetHeight()).toBeCloseTo(limits.min, 0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the back button closes a dismissable sheet', () => {
    const onDismissed = jest.fn();
    const { UNSAFE_getByType } = render(<Harness onDismissed={onDismissed} />);
    act(() => {
      UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });
});
