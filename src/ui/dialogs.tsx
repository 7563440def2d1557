import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useBhs } from '../text/bahasa';
import { dialogFrame, type DialogFrame } from './layout';
import { useDialogFocus } from '../platform/dialogFocus';
import { whilePressed } from './hinted';
import { CloseIcon } from './icons';
import { boldStyle, theme } from './theme';

/** Builds a dialog's content; `close` takes it off the screen. */
export type DialogBuilder = (close: () => void) => ReactNode;

/** Where a screen opens its modal dialogs from. */
export interface DialogContext {
  /** Opens a dialog above the screen; the promise settles when it closes, however it closes. */
  show(builder: DialogBuilder): Promise<void>;
}

const Context = createContext<DialogContext | null>(null);

interface OpenDialog {
  id: number;
  builder: DialogBuilder;
  close: () => void;
}

/** Hosts the modal dialogs of the screens below it. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<OpenDialog[]>([]);
  const nextId = useRef(0);

  const show = useCallback((builder: DialogBuilder) => {
    return new Promise<void>((resolve) => {
      const id = ++nextId.current;
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        setOpen((dialogs) => dialogs.filter((d) => d.id !== id));
        resolve();
      };
      setOpen((dialogs) => [...dialogs, { id, builder, close }]);
    });
  }, []);

  const context = useMemo(() => ({ show }), [show]);

  return (
    <Context.Provider value={context}>
      {children}
      {open.map((d, i) => (
        <DialogLayer key={d.id} dialog={d} topmost={i === open.length - 1} />
      ))}
    </Context.Provider>
  );
}

/**
 * One open dialog over a scrim. Every dialog behaves alike: a tap on the scrim, the back action
 * and Escape close it with no change; focus goes into it and comes back to where it was; Tab
 * and the screen reader stay inside it.
 */
function DialogLayer({ dialog, topmost }: { dialog: OpenDialog; topmost: boolean }) {
  const bhs = useBhs();
  const box = useRef<View>(null);
  useDialogFocus(box, topmost, dialog.close);
  const titleId = `dialog-${dialog.id}-title`;
  return (
    // A browser's modal is the dialog a screen reader announces: it takes its name from the title.
    <Modal transparent visible animationType="fade" onRequestClose={dialog.close} statusBarTranslucent {...({ 'aria-labelledby': titleId } as object)}>
      <View ref={box} style={styles.layer} accessibilityViewIsModal onAccessibilityEscape={dialog.close}>
        {/* In a browser for the finger alone: Escape and the dialog's own buttons close it for the
            keyboard and the screen reader, which would meet a nameless surface. A phone's reader
            may tap it, by its name, to leave the dialog. */}
        <Pressable {...scrimAccess(bhs.text('label_tutup'))} tabIndex={-1} style={[StyleSheet.absoluteFill, styles.scrim]} onPress={dialog.close} />
        <DialogTitleId.Provider value={titleId}>{dialog.builder(dialog.close)}</DialogTitleId.Provider>
      </View>
    </Modal>
  );
}

const scrimAccess = (label: string) => (Platform.OS === 'web' ? { 'aria-hidden': true, focusable: false } : { accessibilityLabel: label });

/** The id of the title that names the dialog layer around a dialog; null outside one. */
const DialogTitleId = createContext<string | null>(null);

/** The id a dialog drawn in a frame of its own gives its title, so that the layer is named by it; null outside one. */
export function useDialogTitleId(): string | null {
  return useContext(DialogTitleId);
}

export function useDialogs(): DialogContext {
  const context = useContext(Context);
  if (!context) throw new Error('useDialogs() used outside a DialogHost');
  return context;
}

interface DialogProps {
  title: string;
  children: ReactNode;
  testID?: string;
  /** A close button beside the title, for dialogs whose scrim a keyboard may hide. */
  close?: { testID: string; onPress: () => void };
}

// Material's dialog frame: 280 wide at the least, clear of the screen's sides, and never taller
// than the screen less 24 above and below.
const MIN_WIDTH = 280;

/** The margin and padding of a dialog on this screen; content that scrolls pads itself with it. */
export function useDialogFrame(): DialogFrame {
  return dialogFrame(useWindowDimensions().width);
}

/** The standard frame of a modal dialog: a title above its content. */
export function Dialog({ title, children, testID, close }: DialogProps) {
  const bhs = useBhs();
  const { width, height } = useWindowDimensions();
  const { margin, padding } = dialogFrame(width);
  const titleId = useContext(DialogTitleId);
  // Inside a layer the layer is the dialog, named by this title; a second dialog in it would be read twice.
  const role = titleId === null || Platform.OS !== 'web' ? { role: 'dialog' as const, 'aria-label': title } : null;
  return (
    <View
      testID={testID}
      {...role}
      style={[
        styles.dialog,
        {
          minWidth: Math.min(MIN_WIDTH, width - margin * 2),
          maxWidth: width - margin * 2,
          maxHeight: height - 48,
        },
      ]}
    >
      <View style={styles.titleRow}>
        <Text nativeID={titleId ?? undefined} style={[styles.title, { paddingInlineStart: padding, paddingInlineEnd: close ? 0 : padding }]}>
          {title}
        </Text>
        {close ? (
          <Pressable
            testID={close.testID}
            accessibilityRole="button"
            accessibilityLabel={bhs.text('label_tutup')}
            onPress={close.onPress}
            style={whilePressed([styles.close, { marginInlineEnd: padding - 12 }], styles.closeActive)}
          >
            <CloseIcon size={24} color={theme.text} />
          </Pressable>
        ) : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrim: { backgroundColor: theme.scrim },
  dialog: {
    backgroundColor: theme.surface,
    borderRadius: 8,
    paddingTop: 24,
    overflow: 'hidden',
    elevation: 24,
    shadowColor: theme.ink,
    shadowOpacity: 0.5,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  // The app's one typeface, its bold cut: the font has no medium weight.
  title: {
    ...boldStyle,
    flexGrow: 1,
    flexShrink: 1,
    color: theme.text,
    fontSize: 20,
    lineHeight: 28,
    paddingBottom: 18,
  },
  // Its cross lines up with the title's first line; the target is a finger's size.
  close: {
    width: 48,
    height: 48,
    marginTop: -10,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeActive: { backgroundColor: theme.ripple },
});
