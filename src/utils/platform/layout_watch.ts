/**
 * Calls `changed` after any box that can move `element` in the page has
 * changed its size: the element, each box around it, and every box after
 * them, which pushes it up when it grows (a row of buttons at a new text
 * size), and the page's root. The caller measures what it needs: a call says
 * only that something may have moved. Returns the unsubscription. Where the
 * browser has no ResizeObserver, it never calls.
 */
export function watchLayoutAround(element: Element, changed: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver(() => changed());
  for (let box: Element | null = element; box; box = box.parentElement) {
    observer.observe(box);
    for (let after = box.nextElementSibling; after; after = after.nextElementSibling)
      observer.observe(after);
  }
  return () => observer.disconnect();
}
