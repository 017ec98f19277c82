/** The failure a list screen shows after a failed load, with its "Try again" button; or null. */
export function shownFailure(element: HTMLElement): { text: string; retry: HTMLElement } | null {
  const block = element.querySelector('app-load-state .load-failed');
  if (!block) return null;
  const retry = block.querySelector<HTMLElement>('ion-button');
  if (!retry) throw new Error('the failure has no "Try again" button');
  return { text: block.querySelector('p')?.textContent?.trim() ?? '', retry };
}

/** What a list screen shows where its list would be: the empty-state line, the failure, or neither. */
export function inPlaceOfList(element: HTMLElement): 'empty line' | 'failure' | 'nothing' {
  const empty = element.querySelector('.empty') !== null;
  const failure = shownFailure(element) !== null;
  if (empty && failure) throw new Error('the screen shows both the empty line and the failure');
  return empty ? 'empty line' : failure ? 'failure' : 'nothing';
}

/**
 * The rule of every list screen: its entries, or else the failure after a failed load and the
 * empty line after an answer. `failed` says that the load certainly failed (undefined: unknown).
 */
export function expectInPlaceOfList(element: HTMLElement, entries: number, failed?: boolean) {
  const shown = inPlaceOfList(element);
  if (entries > 0) expect(shown).toBe('nothing');
  else if (failed) expect(shown).toBe('failure');
  else expect(shown).not.toBe('nothing');
}
