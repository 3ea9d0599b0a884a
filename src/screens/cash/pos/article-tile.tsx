/*
 * Draws one article as a card and reports taps as steps of one. It keeps no quantity of its own,
 * so the number changes when the parent passes a new one. The stock decides the right-hand side: a
 * stepper while some is left, a sold-out label otherwise.
 */
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import type { PosArticle } from '../../../data/pos';
import { card as cardStyle, cashColors, colors, ink, sharedText } from '../../../ui/theme';
import { hiddenIcon, MIN_TAP_SIZE } from '../../../ui';
import { formatFcfa } from '../../../format/french-numbers';

/** An article of the restaurant with its price and stock, and the quantity in the cart. */
export function ArticleTile({
  article,
  quantity,
  onChange,
}: {
  article: PosArticle;
  quantity: number;
  /**
   * Passes the step rather than a new quantity, so the parent can apply two quick taps one after
   * the other to its current cart.
   */
  onChange: (step: 1 | -1) => void;
}) {
  // A negative stock counts as sold out too. With 3 in stock and 3 in the cart the stepper stays,
  // with plus disabled and minus enabled.
  const out = article.stockQty <= 0;
  return (
    <Card {...cardStyle} testID="pos-article">
      <Card.Content style={styles.tile}>
        <View style={styles.grow}>
          <Text style={[styles.name, out && styles.nameOut]} numberOfLines={2}>
            {article.name}
          </Text>
          <Text style={[styles.small, out && styles.outText]} numberOfLines={1} testID="pos-article-detail">
            {`${formatFcfa(article.price)} · ${article.stockQty} ${article.unit}`}
          </Text>
        </View>
        {out ? (
          <Text style={[styles.rupture, styles.outText]}>Rupture</Text>
        ) : (
          <View style={styles.stepper}>
            <IconButton
              icon={hiddenIcon('minus-circle-outline')}
              iconColor={colors.navy}
              onPress={() => onChange(-1)}
              disabled={quantity === 0}
              accessibilityLabel={`Retirer ${article.name}`}
              style={styles.step}
            />
            <Text style={styles.quantity} testID="pos-article-quantity">
              {String(quantity)}
            </Text>
            <IconButton
              icon={hiddenIcon('plus-circle-outline')}
              iconColor={colors.orange}
              onPress={() => onChange(1)}
              disabled={quantity >= article.stockQty}
              accessibilityLabel={`Ajouter ${article.name}`}
              style={styles.step}
            />
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * The fixed width of `quantity` keeps the buttons in place when the count goes from 9 to 10.
 */
const styles = StyleSheet.create({
  grow: sharedText.grow,
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  name: { fontWeight: '600', color: colors.navy, fontSize: 15 },
  nameOut: { color: ink.faint },
  small: { fontSize: 12, color: ink.muted, marginTop: 2 },
  outText: { color: cashColors.shortfall },
  rupture: { fontWeight: '600' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: { width: MIN_TAP_SIZE, height: MIN_TAP_SIZE, margin: 0 },
  quantity: { width: 28, textAlign: 'center', fontWeight: '600' },
});
