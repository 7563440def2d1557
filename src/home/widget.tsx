import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLanguage, useBhs } from '../text/bahasa';
import { languages, rowNames, type Language } from '../text/languages';
import { Dialog, useDialogFrame, type DialogContext } from '../ui/dialogs';
import { HintedPressable, whilePressed } from '../ui/hinted';
import { ScrollHint, useMoreBelow } from '../ui/scrollHint';
import { onSpace } from '../platform/focusVisible';
import { Path, Svg } from '../platform/svg';
import { shareMessage, type ShareOutcome } from '../platform/share';
import { listingUrl, promotedAppName, promotedAppStoreId, publisherName } from '../settings';
import { FONT_FAMILY, theme, accentTint } from '../ui/theme';
import { openListing } from './openListing';
import { sheetMessage } from './shareText';
import { appStore } from './storeListing';

// Flags are drawn 4:3; shown at the row's height they keep that shape. The width is spelt out
// because the web's image box would otherwise take the file's pixel width.
const FLAG_HEIGHT = 27;
const FLAG_WIDTH = (FLAG_HEIGHT * 4) / 3;

/** Opens the language chooser; the result settles when it closes and carries nothing. */
export function dialogBahasa(context: DialogContext): Promise<void> {
  return context.show((close) => <LanguageDialog close={close} />);
}

function LanguageDialog({ close }: { close: () => void }) {
  const bhs = useBhs();
  const { padding } = useDialogFrame();
  // Rows cut off below: a hint says the list goes on, until the user has scrolled to its end.
  const { more, handlers } = useMoreBelow();
  return (
    <Dialog title={bhs.text('ubah_bahasa')} testID="language-dialog">
      {/* Zero width with a full minimum: the list adds nothing to the dialog's natural width,
          so only the title sets it, and is then stretched across the dialog. */}
      <View style={styles.listBox}>
        <ScrollView style={styles.list} contentContainerStyle={[styles.listContent, { paddingHorizontal: padding / 2 }]} {...handlers}>
          {/* One choice of sixteen: a screen reader says which is chosen, and where in the list a row stands. */}
          <View role="radiogroup" aria-label={bhs.text('ubah_bahasa')}>
            {languages.map((language, i) => pilihBahasa(i, language, close))}
          </View>
        </ScrollView>
        {more ? <ScrollHint testID="language-scroll-hint" /> : null}
      </View>
    </Dialog>
  );
}

/** One chooser row: the flag and the language's name in the active language. */
export function pilihBahasa(index: number, language: Language, close: () => void) {
  return <LanguageRow key={language.code} index={index} language={language} close={close} />;
}

function LanguageRow({ index, language, close }: { index: number; language: Language; close: () => void }) {
  // A row reads in the interface language's direction even when it starts with a name written
  // the other way ("العربية · Arabic" in English): the own name is laid out on its own inside it.
  const { bhs, code: active, direction, choose } = useLanguage();
  const current = language.code === active;
  const names = rowNames(language.ownName, bhs.text(language.nameKey));
  const onPress = () => {
    choose(language.code);
    close();
  };
  return (
    <HintedPressable
      testID={`language-row-${index}`}
      role="radio"
      accessibilityLabel={names.own ? `${names.own}, ${names.translated}` : names.translated}
      accessibilityState={{ checked: current }}
      aria-checked={current}
      hint={bhs.text('label_pilih_bahasa_hint')}
      onPress={onPress}
      {...onSpace(onPress)}
      android_ripple={{ color: theme.ripple, borderless: false }}
      style={whilePressed([styles.row, current && styles.rowCurrent], styles.rowActive)}
    >
      <View style={styles.rowContent}>
        {/* The name says it all; the flag would only be read as "image". */}
        <Image source={language.flag} style={styles.flag} accessibilityIgnoresInvertColors accessible={false} aria-hidden />
        {/* More lines only on a screen too narrow for the names, as when zoomed in. */}
        <Text style={[styles.label, { direction } as object]}>
          {names.own ? <Text style={[styles.ownName, styles.isolated]}>{names.own}</Text> : null}
          {names.own ? <Text style={styles.translated}>{` · ${names.translated}`}</Text> : <Text style={styles.ownName}>{names.translated}</Text>}
        </Text>
        {current ? (
          <Svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
            <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={theme.accent} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
          </Svg>
        ) : null}
      </View>
    </HintedPressable>
  );
}

// Kept here too, where the chooser's neighbours have always been found.
export { TableFailureNote, tableFailureText } from './tableFailure';

/** Recommends the publisher's other app through the share sheet. */
export function share(): Promise<ShareOutcome> {
  return shareMessage(
    sheetMessage({
      title: promotedAppName,
      text: 'Tersedia',
      link: listingUrl(promotedAppStoreId),
      chooserTitle: publisherName,
    }),
  );
}

export { shareNoteKey } from './shareText';

/** Opens this app's page in the store it came from, where the user can rate it. */
export function launchURL(): Promise<void> {
  return appStore.rate();
}

export { openListing };

const styles = StyleSheet.create({
  listBox: { width: 0, minWidth: '100%', flexShrink: 1 },
  list: { flexGrow: 0 },
  listContent: { paddingBottom: 12 },
  // Rows touch: each is a whole finger's target, and a tap between two cannot miss both.
  row: { minHeight: 52, borderRadius: 8, justifyContent: 'center', paddingHorizontal: 12 },
  rowCurrent: { backgroundColor: accentTint(0.14) },
  rowActive: { backgroundColor: theme.ripple },
  rowContent: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  flag: { height: FLAG_HEIGHT, width: FLAG_WIDTH, marginInlineEnd: 14, borderRadius: 2 },
  label: { flex: 1, color: theme.text, fontSize: 16, lineHeight: 22, fontFamily: FONT_FAMILY },
  ownName: { color: theme.text, fontFamily: FONT_FAMILY },
  isolated: { unicodeBidi: 'isolate' } as object,
  translated: { color: theme.textSecondary, fontFamily: FONT_FAMILY, fontSize: 14 },
});
