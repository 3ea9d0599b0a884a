import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path, Text as SvgText } from 'react-native-svg';

import { choiceGroup, choiceState } from '../../../ui';
import { ChartCaption } from '../../../ui/charts';
import type { BarData } from '../../../data/reports';
import { chartColors, korvaneTheme } from '../../../ui/theme';

const CHART_HEIGHT = 130;

/** One bar as painted: its rectangle and the place of its label. */
export interface PaintedBar {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Centre of the slot, where the label is centred. */
  readonly labelX: number;
  readonly slot: number;
}

/** Where the bars of `values` stand in an area of `w` × `h` (none when there is nothing to draw). */
export function paintBars(values: readonly number[], w: number, h: number): PaintedBar[] {
  const n = values.length;
  if (n === 0 || !(w > 0) || !(h > 0)) return [];
  const max = Math.max(0, ...values);
  const plot = Math.min(Math.max(h - 16, 0), h);
  const slot = w / n;
  const width = slot < 2 ? slot : Math.min(Math.max(slot - 8, 2), slot);
  return values.map((value, i) => {
    let height = max > 0 ? (plot * value) / max : 2;
    height = plot < 2 ? plot : Math.min(Math.max(height, 2), plot);
    return { x: i * slot + (slot - width) / 2, y: plot - height, width, height, labelX: i * slot + slot / 2, slot };
  });
}

/** A label cut with "…" to the slot's width (size 9: about 5 units a character). */
function fitLabel(label: string, slot: number): string {
  const room = Math.floor(slot / 5);
  if (label.length <= room) return label;
  if (room <= 1) return room === 1 ? '…' : '';
  return label.slice(0, room - 1) + '…';
}

/** A bar with rounded top corners and a square bottom. */
function barPath({ x, y, width, height }: PaintedBar): string {
  const r = Math.min(4, width / 2, height);
  const bottom = y + height;
  return (
    `M${x},${bottom} V${y + r} Q${x},${y} ${x + r},${y} H${x + width - r} ` +
    `Q${x + width},${y} ${x + width},${y + r} V${bottom} Z`
  );
}

/** A row of bars with the labels under them; a tap on a bar's slot shows its label and amount. */
export function SimpleBarChart({ labels, values }: BarData) {
  const [selected, setSelected] = useState<number | null>(null);
  const [width, setWidth] = useState(0);
  const bars = paintBars(values, width, CHART_HEIGHT);
  return (
    <View>
      <ChartCaption data={{ labels, values }} selected={selected} />
      <View
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        style={styles.chartArea}
        testID="bar-chart"
        {...choiceGroup}
      >
        {bars.length > 0 ? (
          <Svg width={width} height={CHART_HEIGHT} aria-hidden>
            {bars.map((bar, i) => (
              <Path key={`bar-${i}`} d={barPath(bar)} fill={i === selected ? chartColors.selected : chartColors.bar} />
            ))}
            {/* Bars beyond the labels stay without a label. */}
            {bars.map((bar, i) =>
              i < labels.length ? (
                <SvgText
                  key={`label-${i}`}
                  x={bar.labelX}
                  y={CHART_HEIGHT - 5}
                  fontSize={9}
                  // The drawing's own text takes the application's font, not the browser's serif.
                  fontFamily={korvaneTheme.fonts.labelSmall.fontFamily}
                  fill={chartColors.label}
                  textAnchor="middle"
                >
                  {fitLabel(labels[i], bar.slot)}
                </SvgText>
              ) : null,
            )}
          </Svg>
        ) : null}
        {/* Each bar's slot, over the whole height, takes the taps: also those between bars and on labels. */}
        {bars.map((bar, i) => (
          <Pressable
            key={`slot-${i}`}
            onPress={() => setSelected(i)}
            style={[styles.slot, { left: i * bar.slot, width: bar.slot }]}
            {...choiceState(i === selected)}
            accessibilityLabel={labels[i] ?? ''}
            testID={`bar-slot-${i}`}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chartArea: { height: CHART_HEIGHT, width: '100%' },
  slot: { position: 'absolute', top: 0, bottom: 0 },
});
