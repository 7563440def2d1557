// The round buttons in the dial's lower corners (the sun check, the map): one size and shape,
// each in its own colour.

/** A corner button's look in a colour given at an opacity, pressed and not. */
export function cornerButtonStyles(tint: (alpha: number) => string) {
  return {
    button: {
      width: 44,
      height: 44,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: tint(0.45),
    },
    buttonActive: { backgroundColor: tint(0.16) },
    // The icon centred over the whole button, whatever the button's own layout.
    placement: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  } as const;
}
