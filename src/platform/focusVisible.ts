// Whether a focus came from the keyboard rather than a finger or a pointer: the browser knows
// (its :focus-visible); a phone's own focus comes from its screen reader or a keyboard alone.

/** True when the element a focus event reached shows focus as the keyboard's. */
export function focusFromKeyboard(event: { target?: unknown; nativeEvent?: { target?: unknown } }): boolean {
  const target = (event.target ?? event.nativeEvent?.target) as { matches?: (selector: string) => boolean } | undefined;
  if (typeof target?.matches !== 'function') return true;
  try {
    return target.matches(':focus-visible');
  } catch {
    return true;
  }
}
