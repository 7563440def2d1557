// The sighting button on a dial, in the corner above the sun's, and the view it opens: where a
// compass cannot be trusted (steel about, no magnetometer at all), the sun or the moon seen
// through the camera gives the heading. The view's code is a piece of its own, fetched on the
// first opening.
import { useContext, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { directionStream } from '../direction/direction';
import type { SkyFixing } from '../direction/skyFix.types';
import { Circle, Path, Svg } from '../platform/svg';
import { useBhs } from '../text/bahasa';
import { Dialog, useDialogFrame, useDialogs } from '../ui/dialogs';
import { HintedPressable, whilePressed } from '../ui/hinted';
import { FONT_FAMILY, accentTint, theme } from '../ui/theme';
import { cornerButtonStyles } from './cornerButton';
import { DialArea } from './dialArea';
import { usePageReadings, type PageReadings } from './pageContext';
import type { SightViewProps } from './sightView';

const BUTTON_INSET = 6;

/** The round sighting button of the dial `page`, in the dial's upper corner on the sun button's side. */
export function SightButton({ page }: { page: string }) {
  const bhs = useBhs();
  const dialogs = useDialogs();
  const readings = usePageReadings();
  const area = useContext(DialArea);
  const [fixing] = useState<SkyFixing>(directionStream);
  const open = () =>
    void dialogs.show((close) => (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <LazySightView close={close} fixing={fixing} readings={readings} />
      </View>
    ));
  return (
    <View style={[styles.buttonRow, { right: BUTTON_INSET + area.left, top: BUTTON_INSET + area.top }]}>
      <HintedPressable
        testID={`${page}-sight-button`}
        accessibilityRole="button"
        accessibilityLabel={bhs.text('bidik_buka')}
        hint={bhs.text('bidik_buka_hint')}
        onPress={open}
        android_ripple={{ color: theme.ripple, borderless: true }}
        style={whilePressed(styles.button, styles.buttonActive)}
      >
        <View aria-hidden>
          <SightGlyph size={26} />
        </View>
      </HintedPressable>
    </View>
  );
}

type Loaded = ComponentType<SightViewProps>;

/** The view once its code has come; until then, or if it cannot come, a dialog that says so. */
function LazySightView({ close, fixing, readings }: { close: () => void; fixing: SkyFixing; readings: PageReadings }) {
  const bhs = useBhs();
  const { padding } = useDialogFrame();
  const [view, setView] = useState<{ View: Loaded } | 'failed' | null>(null);
  useEffect(() => {
    let live = true;
    import('./sightView').then(
      (module) => live && setView({ View: module.SightView }),
      () => live && setView('failed'),
    );
    return () => {
      live = false;
    };
  }, []);
  if (view !== null && view !== 'failed') return <view.View close={close} fixing={fixing} readings={readings} />;
  return (
    <View style={styles.centred} pointerEvents="box-none">
      <Dialog title={bhs.text('bidik_judul')} testID="sight-loading" close={{ testID: 'sight-close', onPress: close }}>
        <Text style={[styles.note, { paddingHorizontal: padding }]}>{bhs.text(view === 'failed' ? 'bidik_gagal' : 'bidik_memuat')}</Text>
      </Dialog>
    </View>
  );
}

/** A sight: a ring with four ticks, and a small sun held in it. */
function SightGlyph({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" strokeLinecap="round">
      <Circle cx={12} cy={12} r={8} stroke={theme.textSecondary} strokeWidth={1.5} />
      <Path d="M12 1.5V6M12 18v4.5M1.5 12H6M18 12h4.5" stroke={theme.textSecondary} strokeWidth={1.5} />
      <Circle cx={12} cy={12} r={3.2} fill={theme.sun} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  buttonRow: { position: 'absolute' },
  ...cornerButtonStyles(accentTint),
  centred: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  note: { fontFamily: FONT_FAMILY, color: theme.textSecondary, fontSize: 14, lineHeight: 20, paddingBottom: 24 },
});
