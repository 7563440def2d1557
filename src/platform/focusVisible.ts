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

/**
 * The browser's Space key for a control that is a tab or a radio: the web's pressables take
 * Space from buttons alone, Enter from any. Spread onto the control.
 */
export function onSpace(press: () => void): object {
  return {
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      event.preventDefault?.();
      press();
    },
  };
}
