/** Scenes with more questions than this fold the rest behind "展开更多". */
export const FOLDED_QUESTION_COUNT = 3;

export type SceneRow<Q> =
  { readonly kind: 'question'; readonly question: Q } | { readonly kind: 'toggle'; readonly open: boolean };

/**
 * The rows of a scene card: up to three questions show as they are; more fold after the third behind
 * the toggle row while the scene is closed, and all show above it while it is open.
 */
export function sceneRows<Q>(questions: readonly Q[] | null, isOpen: boolean): SceneRow<Q>[] {
  const all = questions ?? [];
  const asRows = (qs: readonly Q[]): SceneRow<Q>[] => qs.map((question) => ({ kind: 'question', question }));
  if (all.length <= FOLDED_QUESTION_COUNT) return asRows(all);
  const shown = isOpen ? all : all.slice(0, FOLDED_QUESTION_COUNT);
  return [...asRows(shown), { kind: 'toggle', open: isOpen }];
}
