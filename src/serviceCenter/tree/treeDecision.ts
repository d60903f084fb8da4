import type { PlatformBusinessTreeEntity } from '../../entities';
import type { LoadFailure, TreeReply } from '../api';

/** What the tree page does with the tree reply. */
export type TreeDecision =
  | { readonly kind: 'show'; readonly tree: PlatformBusinessTreeEntity }
  /** A "SUCCESS" reply without a usable tree: the page stays open and empty. */
  | { readonly kind: 'empty' }
  /** The business goes to the host's older service centre under `identifier` (none: the page just closes). */
  | { readonly kind: 'handOver'; readonly identifier: string | undefined; readonly failure?: LoadFailure };

const given = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/**
 * A business marked "old" goes to the older centre under the tree's own alias ("alisa"), else under the
 * route's; a failed request hands it over under the route's alias.
 */
export function decideTree(reply: TreeReply, routeAlias: string | undefined): TreeDecision {
  if (reply.kind !== 'success') return { kind: 'handOver', identifier: routeAlias, failure: reply };
  const { tree } = reply;
  if (tree === null) return { kind: 'empty' };
  if (tree.way === 'old') {
    if (given(tree.alisa)) return { kind: 'handOver', identifier: tree.alisa };
    if (given(routeAlias)) return { kind: 'handOver', identifier: routeAlias };
  }
  return { kind: 'show', tree };
}

/** A decimal integer text (optional sign, digits only) as its number; anything else gives null. */
export function parseDecimal(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The arguments of "route_old_business_server_center": the identifier and the route's "type" (0 when
 * absent) as integers, or null when either is not a decimal integer, and then nothing is sent.
 */
export function oldCentreArgs(
  identifier: string,
  type: string | undefined,
): { id: number; mType: number } | null {
  const id = parseDecimal(identifier);
  const mType = type === undefined ? 0 : parseDecimal(type);
  if (id === null || mType === null) return null;
  return { id, mType };
}
