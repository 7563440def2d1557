// The map button below a dial, in the corner facing the sun button, and the sheet it opens. The
// sheet's code (the projection) and the world's shapes are pieces of their own, fetched on the
// first opening: the start carries neither.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBhs } from '../text/bahasa';
import { Dialog, useDialogFrame, useDialogs, type DialogContext } from '../ui/dialogs';
import { HintedPressable, whilePressed } from '../ui/hinted';
import { Circle, Path, Svg } from '../platform/svg';
import { FONT_FAMILY, accentTint, theme } from '../ui/theme';
import type * as MapWords from './mapWords';
import { cornerButtonStyles } from './cornerButton';

type SheetProps = { close: () => void };
type Loaded = { Sheet: ComponentType<SheetProps & { words: typeof MapWords }>; words: typeof MapWords };

/** Opens the map's sheet; settles when it closes. */
export function openMap(dialogs: DialogContext): Promise<void> {
  return dialogs.show((close) => (
    <View style={styles.placement} pointerEvents="box-none">
      <LazyMapSheet close={close} />
    </View>
  ));
}

/** The sheet once its code has come; until then, or if it cannot come, a dialog that says so. */
function LazyMapSheet({ close }: SheetProps) {
  const bhs = useBhs();
  const { padding } = useDialogFrame();
  const [sheet, setSheet] = useState<Loaded | 'failed' | null>(null);
  useEffect(() => {
    let live = true;
    // Two pieces: the distance's words are the spoken direction's too, and a piece that both
    // shared would be fetched at the start.
    Promise.all([import('./mapSheet'), import('./mapWords')]).then(
      ([sheetModule, words]) => live && setSheet({ Sheet: sheetModule.MapSheet, words }),
      () => live && setSheet('failed'),
    );
    return () => {
      live = false;
    };
  }, []);
  if (sheet !== null && sheet !== 'failed') return <sheet.Sheet close={close} words={sheet.words} />;
  return (
    <Dialog title={bhs.text('peta_judul')} testID="map-sheet" close={{ testID: 'map-close', onPress: close }}>
      <Text style={[styles.note, { paddingHorizontal: padding }]}>{bhs.text(sheet === 'failed' ? 'peta_gagal' : 'peta_memuat')}</Text>
    </Dialog>
  );
}

/** The round map button of the dial `page`, in the corner below the dial opposite the sun's. */
export function MapButton({ page }: { page: string }) {
  const bhs = useBhs();
  const dialogs = useDialogs();
  return (
    <View style={styles.buttonRow}>
      <HintedPressable
        testID={`${page}-map-button`}
        accessibilityRole="button"
        accessibilityLabel={bhs.text('peta_buka')}
        hint={bhs.text('peta_buka_hint')}
        onPress={() => void openMap(dialogs)}
        android_ripple={{ color: theme.ripple, borderless: true }}
        style={whilePressed(styles.button, styles.buttonActive)}
      >
        <View aria-hidden>
          <GlobeLine size={26} />
        </View>
      </HintedPressable>
    </View>
  );
}

/** A globe with an arc across it to a point: the line over the world. */
function GlobeLine({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" strokeLinecap="round">
      <Circle cx={12} cy={12} r={9.5} stroke={theme.textSecondary} strokeWidth={1.5} />
      <Path d="M2.5 12h19M12 2.5c-2.5 2.6-3.8 5.8-3.8 9.5s1.3 6.9 3.8 9.5" stroke={theme.textSecondary} strokeWidth={1.2} />
      <Path d="M6 17C8.5 11 12.5 8 17.5 7" stroke={theme.accent} strokeWidth={2.2} />
      <Circle cx={17.5} cy={7} r={2} fill={theme.accent} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  buttonRow: { position: 'absolute', left: 6, bottom: 6 },
  ...cornerButtonStyles(accentTint),
  note: { fontFamily: FONT_FAMILY, color: theme.textSecondary, fontSize: 14, lineHeight: 20, paddingBottom: 24 },
});
