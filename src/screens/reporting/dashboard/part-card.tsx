import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { errorText } from '../../../net/http';
import { card as cardStyle, sharedText } from '../../../ui/theme';
import { ErrorText, Spinner, useMountedRef } from '../../../ui';

export interface Part<T> {
  value: T | null;
  error: string | null;
}

/**
 * A card's own load beside the summary: its last value, and the text of its last failure,
 * which the card shows in place of the value until a load of it succeeds (also when quiet).
 */
export function usePart<T>() {
  const mounted = useMountedRef();
  const [part, setPart] = useState<Part<T>>({ value: null, error: null });
  const run = async (fetch: () => Promise<T>) => {
    try {
      const value = await fetch();
      if (mounted.current) setPart({ value, error: null });
    } catch (e) {
      if (mounted.current) setPart((current) => ({ ...current, error: errorText(e) }));
    }
  };
  return { part, run };
}

/** A card whose content has its own load: its failure, a spinner before the first value, or the value. */
export function PartCard<T>({
  part,
  failure,
  testID,
  children,
}: {
  part: Part<T>;
  failure: string;
  testID: string;
  children: (value: T) => ReactNode;
}) {
  let inner: ReactNode;
  if (part.error !== null) inner = <ErrorText style={styles.small}>{`${failure} : ${part.error}`}</ErrorText>;
  else if (part.value === null) inner = <Spinner />;
  else inner = children(part.value);
  return (
    <Card {...cardStyle} style={[cardStyle.style, styles.card]} testID={testID}>
      <View style={styles.cardBody}>{inner}</View>
    </Card>
  );
}

const styles = StyleSheet.create({
  small: sharedText.small,
  card: { marginBottom: 12 },
  cardBody: { padding: 12 },
});
