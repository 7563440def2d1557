// The sun button below a dial and the sheet it opens: when the sun itself shows the Qibla, a
// check that needs no compass at all. The sky's moments come from the lazily loaded ephemeris.
import { useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type TextKey, useBhs } from '../text/bahasa';
import { Dialog, useDialogFrame, useDialogs } from '../ui/dialogs';
import { HintedPressable, whilePressed } from '../ui/hinted';
import { ScrollHint, useMoreBelow } from '../ui/scrollHint';
import { FONT_FAMILY, boldStyle, theme, sunTint } from '../ui/theme';
import { DialArea } from './dialArea';
import { RecordSensors } from './recordSensors';
import { loadSky, SunGlyph, useSky, type SkyNow } from './skyMarks';
import { lineText, workSunCheck, type SunCheckWorked } from './sunCheckWords';
import { cornerButtonStyles } from './cornerButton';

/**
 * The round sun button of the dial `page`, in the corner below and beside the dial's circle,
 * where the page is empty: it takes none of the height the lines below the dial need.
 */
export function SunCheckButton({ page }: { page: string }) {
  const bhs = useBhs();
  const dialogs = useDialogs();
  const open = () =>
    void dialogs.show((close) => (
      <View style={styles.placement} pointerEvents="box-none">
        <SunCheck close={close} />
      </View>
    ));
  // In the corner of the dial's own square, which a wide page (a tablet's) centres far from its edge.
  const area = useContext(DialArea);
  return (
    <View style={[styles.buttonRow, { right: BUTTON_INSET + area.left, bottom: BUTTON_INSET + area.top }]}>
      <HintedPressable
        testID={`${page}-sun-button`}
        accessibilityRole="button"
        accessibilityLabel={bhs.text('surya_cek')}
        hint={bhs.text('surya_cek_hint')}
        onPress={open}
        android_ripple={{ color: theme.ripple, borderless: true }}
        style={whilePressed(styles.button, styles.buttonActive)}
      >
        <View aria-hidden>
          <SunGlyph size={28} />
        </View>
      </HintedPressable>
    </View>
  );
}

/** `failed`: the sky's code did not load; `broken`: it loaded, and could not work the sky out. */
type Worked = SunCheckWorked | { failed: true };

/** The sheet's lines for the sky now, or why there are none. */
function useSunCheck(sky: SkyNow | null): Worked | null {
  const [worked, setWorked] = useState<Worked | null>(null);
  const place = sky && { latitude: sky.latitude, longitude: sky.longitude, bearing: sky.bearing };
  const key = place ? `${place.latitude},${place.longitude}` : '';
  useEffect(() => {
    let gone = false;
    loadSky().then(
      (s) => {
        if (!gone) setWorked(workSunCheck(s, new Date(), place));
      },
      () => !gone && setWorked({ failed: true }),
    );
    return () => {
      gone = true;
    };
  }, [key]); // eslint-disable-line react-hooks/exhaustive-deps
  return worked;
}

function SunCheck({ close }: { close: () => void }) {
  const bhs = useBhs();
  const { padding } = useDialogFrame();
  const worked = useSunCheck(useSky());
  const text = (key: TextKey) => bhs.text(key);
  const pad = { paddingHorizontal: padding };
  const moreBelow = useMoreBelow();

  let body;
  if (worked === null) body = <Text style={[styles.note, pad]}>{bhs.text('surya_memuat')}</Text>;
  else if ('failed' in worked) body = <Text style={[styles.note, pad]}>{bhs.text('surya_gagal')}</Text>;
  else if ('broken' in worked) body = <Text style={[styles.note, pad]}>{bhs.text('surya_galat')}</Text>;
  else {
    const [name, when, ...rest] = worked.sheet.next;
    body = (
      <View style={pad}>
        {name && <Text style={styles.heading}>{text(name.key)}</Text>}
        {when && (
          <Text testID="sun-check-next" style={styles.when}>
            {lineText(text, when, bhs.languageCode)}
          </Text>
        )}
        {rest.map((line) => (
          <Text key={line.key} style={line.key === 'surya_di_bawah' ? styles.note : styles.advice}>
            {lineText(text, line, bhs.languageCode)}
          </Text>
        ))}
        <Text style={[styles.heading, styles.section]}>{bhs.text('surya_hari_ini')}</Text>
        {worked.sheet.today.map((line, i) => (
          <Text key={i} testID={`sun-check-today-${i}`} style={line.time ? styles.moment : styles.note}>
            {lineText(text, line, bhs.languageCode)}
          </Text>
        ))}
        <Text style={[styles.note, styles.section]}>{bhs.text('surya_bayangan')}</Text>
      </View>
    );
  }
  return (
    <Dialog title={bhs.text('surya_cek')} testID="sun-check">
      {/* A short screen (a phone on its side) shows part of the sheet: a hint says it goes on. */}
      <View style={styles.bodyBox}>
        <ScrollView style={styles.body} {...moreBelow.handlers}>
          {body}
        </ScrollView>
        {moreBelow.more ? <ScrollHint testID="sun-check-more" /> : null}
      </View>
      <View style={styles.actions}>
        {/*
          The app's one sheet for a compass that cannot be trusted, and so where a user asked to
          record their sensors is sent: it costs the home screen no room.
        */}
        <RecordSensors testID="sun-check-record" look="action" />
        <Pressable
          testID="sun-check-close"
          accessibilityRole="button"
          accessibilityLabel={bhs.text('label_tutup')}
          onPress={close}
          style={whilePressed(styles.close, styles.closeActive)}
        >
          <Text style={styles.closeText}>{bhs.text('label_tutup')}</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

const BUTTON_INSET = 6;

const styles = StyleSheet.create({
  buttonRow: { position: 'absolute' },
  ...cornerButtonStyles(sunTint),
  bodyBox: { flexShrink: 1 },
  body: { width: 420, maxWidth: '100%', flexGrow: 0 },
  heading: { ...boldStyle, color: theme.accent, fontSize: 14, letterSpacing: 0.3 },
  section: { marginTop: 18 },
  when: { ...boldStyle, color: theme.text, fontSize: 17, lineHeight: 24, marginTop: 4 },
  advice: { fontFamily: FONT_FAMILY, color: theme.text, fontSize: 15, lineHeight: 21, marginTop: 6 },
  moment: { fontFamily: FONT_FAMILY, color: theme.text, fontSize: 15, lineHeight: 21, marginTop: 6 },
  note: { fontFamily: FONT_FAMILY, color: theme.textSecondary, fontSize: 14, lineHeight: 20, marginTop: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingHorizontal: 8, paddingVertical: 8, marginTop: 8 },
  // A finger's target, as every other button's.
  close: { minHeight: 48, paddingHorizontal: 16, borderRadius: 24, justifyContent: 'center' },
  closeActive: { backgroundColor: theme.ripple },
  closeText: { ...boldStyle, color: theme.accent, fontSize: 14 },
});
