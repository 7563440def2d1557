// A short note over the bottom of the screen that goes by itself, for things the user should
// hear of but need not act on (a link copied to the clipboard). It is a live region, so a
// screen reader speaks it when it appears.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY, theme } from './theme';

/** How long a note stays on screen. */
export const NOTE_MS = 2000;
/** How long a note that asks the reader to do something stays: long enough to read it twice. */
export const LONG_NOTE_MS = 5000;

export interface NoteContext {
  /** Shows the text, in place of any note still on screen, for `ms` (NOTE_MS unless given). */
  show(text: string, ms?: number): void;
}

const Context = createContext<NoteContext>({ show: () => {} });

export function NoteHost({ children }: { children: ReactNode }) {
  const [note, setNote] = useState<{ id: number; text: string; ms: number } | null>(null);
  const nextId = useRef(0);
  const show = useCallback((text: string, ms = NOTE_MS) => setNote({ id: ++nextId.current, text, ms }), []);
  const context = useMemo(() => ({ show }), [show]);

  // Each note gets its full time, even when it replaces one that was about to go.
  useEffect(() => {
    if (!note) return;
    const timer = setTimeout(() => setNote(null), note.ms);
    return () => clearTimeout(timer);
  }, [note]);

  return (
    <Context.Provider value={context}>
      {children}
      <View style={styles.layer} pointerEvents="none">
        {note && (
          <View testID="note" role="status" accessibilityLiveRegion="polite" style={styles.note}>
            <Text style={styles.text}>{note.text}</Text>
          </View>
        )}
      </View>
    </Context.Provider>
  );
}

export function useNote(): NoteContext {
  return useContext(Context);
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center', paddingHorizontal: 24 },
  note: {
    maxWidth: 400,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: theme.surface,
    shadowColor: theme.ink,
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { ...theme.bodyText, fontFamily: FONT_FAMILY, textAlign: 'center' },
});
