import type { PosArticle } from '../../../data/pos';

/** The cart: how many of each article, by the article's id, in the order they were added. */
export type Cart = ReadonlyMap<string, number>;

/** The cart less the entries whose article is no longer listed: they could be neither seen nor priced. */
export function keepListed(cart: Cart, articles: readonly PosArticle[]): Cart {
  const listed = new Set(articles.map((article) => article.id));
  return [...cart.keys()].every((key) => listed.has(key)) ? cart : new Map([...cart].filter(([key]) => listed.has(key)));
}

/**
 * What the seller is told of the cart's entries a new list no longer holds: each by the
 * name it had in the list before ("" when none is dropped).
 */
export function droppedText(cart: Cart, articles: readonly PosArticle[], before: readonly PosArticle[]): string {
  const listed = new Set(articles.map((article) => article.id));
  return before
    .filter((article) => cart.has(article.id) && !listed.has(article.id))
    .map((article) => `«\u00A0${article.name}\u00A0» n’est plus en vente : retiré du panier.`)
    .join('\n');
}

/** The cart with one more (within the stock) or one less of an article; a new entry goes last. */
export function changed(cart: Cart, article: PosArticle, step: 1 | -1): Cart {
  const quantity = (cart.get(article.id) ?? 0) + step;
  if (quantity < 0 || quantity > article.stockQty) return cart;
  const next = new Map(cart);
  if (quantity === 0) next.delete(article.id);
  else next.set(article.id, quantity);
  return next;
}
