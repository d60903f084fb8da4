/**
 * Puts a permission question to the person and tells when they are done with it: `ask` starts it and
 * hands it the answer; the result settles with the answer, or when a dialog that came up over `layer`
 * while the question was open closes without one (the explanation's close button, a tap beside it, the
 * back key), since the permission flow reports nothing then.
 */
export function putPermissionQuestion(
  layer: HTMLElement,
  ask: (answer: (granted: boolean) => void) => void,
  onAnswer: (granted: boolean) => void,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const shown = new Set<Node>();
    let open = true;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) shown.add(node);
        for (const node of record.removedNodes) if (shown.has(node)) done();
      }
    });
    function done() {
      if (!open) return;
      open = false;
      observer.disconnect();
      resolve();
    }
    observer.observe(layer, { childList: true });
    ask((granted) => {
      done();
      onAnswer(granted);
    });
  });
}
