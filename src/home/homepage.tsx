import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, useWindowDimensions, type TextStyle } from 'react-native';

import { hintKey, type HintedKey, useBhs } from '../text/bahasa';
import { BelowDial } from '../dial/dial';
import { ChooseTown } from '../dial/dialStatus';
import { Kiblat } from '../dial/kiblat';
import { Kompas } from '../dial/kompas';
import { Pager, PagerControl } from '../dial/pager';
import { PageDots } from '../dial/pageDots';
import { useDialogs } from '../ui/dialogs';
import { FitWidth } from '../ui/fit';
import { HintedPressable, whilePressed } from '../ui/hinted';
import { LanguageIcon, ShareIcon, StoreIcon } from '../ui/icons';
import { BELOW_DIAL_ROOM, homeLayout } from '../ui/layout';
import { useNote } from '../ui/note';
import { FONT_FAMILY, accentStyle, theme } from '../ui/theme';
import type { PlaceRecord } from '../platform/geocoder';
import { keepScreenOn } from '../platform/keepAwake';
import { Banner } from './banner';
import { useChosenTown } from './chosenTown';
import { usePlaceName } from './placeLookup';
import { placeDetail, placeLabel } from './placeName';
import { withCountryIn } from './countryName';
import { PrivacyLinks } from './privacyLinks';
import { useUpdatePrompt } from './updatePrompt';
import { shareNoteKey } from './shareText';
import { once } from '../geo/once';

export type { PlaceRecord };

/** The taps' code, out of the start-up script; fetched again after a failure (offline). */
const onDemand = once(() => import('./onDemand'));
/**
 * The taps' code is fetched this long after the screen first shows, when the first needle has
 * had its turn: a tap then finds it loaded, and the browser's share sheet, which opens only while
 * the tap's activation lasts, is not kept waiting for a download.
 */
export const TAPS_PREFETCH_MS = 2500;

const PLACE_NAME_SIZE = 25;
const SIDE_MARGIN_BESIDE = 16;
const DESCRIPTION_SIZE = theme.bodyText.fontSize;
/** Should the header's measure never come, the screen shows all the same. */
const SHOW_SCREEN_AT_LATEST_MS = 500;

// Made once: the pager keeps each page's subscriptions for as long as it shows the same element.
const PAGES: readonly ReactElement[] = [<Kiblat key="kiblat" />, <Kompas key="kompas" />];

/** The dial pages' names, for the pager's dots. */
const PAGE_NAMES = ['label_halaman_kiblat', 'label_halaman_kompas'] as const;

export function HomePage() {
  const dialogs = useDialogs();
  const { town, hadFix, chooseTown: keepTown, realPosition } = useChosenTown();
  const found = usePlaceName(realPosition);
  useUpdatePrompt(dialogs);
  useEffect(keepScreenOn, []);
  useEffect(() => {
    const timer = setTimeout(() => onDemand().catch(() => undefined), TAPS_PREFETCH_MS);
    return () => clearTimeout(timer);
  }, []);
  const bhs = useBhs();
  const note = useNote();
  // A browser without a share sheet copies the message instead; the user hears which happened.
  const shareAndTell = async () => {
    const key = shareNoteKey(await (await onDemand()).share());
    if (key) note.show(bhs.text(key));
  };

  // Kept as the gazetteer names it; shown with the country in the interface language.
  const kept = found ?? town;
  const place = kept && withCountryIn(bhs.languageCode, kept);
  const chooseTown = () => void onDemand().then((later) => later.openTownSearch(dialogs, keepTown));
  // Not once a real position has come, which would always win.
  const canChoose = !found && !hadFix;
  const line1 = place ? place.locality : '';
  const line2 = place ? placeDetail(place) : '';
  const name = bhs.text('nama_app');
  const description = bhs.text('desk_satu');

  // The tree is the same in both layouts, so that turning the phone keeps the pager's page and
  // the dials' subscriptions: in landscape the pager stands at the right, out of the column.
  const { width, height } = useWindowDimensions();
  const layout = homeLayout(width, height);
  const beside = layout.kind === 'landscape';
  // An upright screen that cannot keep the full room under the dial gives up some of the header's margin.
  const short = layout.kind === 'portrait' && layout.belowDial < BELOW_DIAL_ROOM;
  const bodyStyle = beside && { paddingLeft: layout.inset, paddingRight: layout.dialWidth + layout.inset };
  // Upright, the lines below a dial come on top of the room the dial keeps: a short screen gives
  // up the place's empty room for them, and then scrolls.
  const [belowDial, setBelowDial] = useState<Record<string, number>>({});
  const tellBelowDial = useCallback((page: string, lines: number) => setBelowDial((all) => (all[page] === lines ? all : { ...all, [page]: lines })), []);
  const below = Math.max(0, ...Object.values(belowDial));
  // Upright, the pager holds the room kept under the dial from the first frame, whatever comes
  // to stand there: a status line appearing or going moves neither the dots nor the header.
  const pagerStyle = beside
    ? [styles.pagerBeside, { width: layout.dialWidth, height, right: layout.inset }]
    : { minHeight: layout.dialHeight + Math.max(below, layout.belowDial), flexGrow: 0 };
  const [pagerControl] = useState(() => new PagerControl());
  // The header's height is known only once its texts are measured: until then the screen is
  // laid out but not shown, so that its first paint already stands where it stays.
  // The phones lay the screen out before they draw it; a browser paints between the two.
  const [headerMeasured, setHeaderMeasured] = useState(Platform.OS !== 'web');
  const showScreen = useCallback(() => setHeaderMeasured(true), []);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const timer = setTimeout(showScreen, SHOW_SCREEN_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, [showScreen]);

  return (
    <View style={styles.screen}>
      {/* Scrolls only when the screen is too short for what it shows, as at a large zoom. */}
      <ScrollView style={styles.scroll} contentContainerStyle={[styles.body, bodyStyle, !headerMeasured && styles.unseen]} alwaysBounceVertical={false}>
        <View style={[styles.header, short && styles.headerShort, beside && styles.headerBeside]}>
          <FitWidth smallestText={DESCRIPTION_SIZE} contentKey={`${name}\n${description}`} onMeasured={showScreen}>
            <View style={styles.headerColumn}>
              <Text testID="app-name" style={[accentStyle, styles.appName]}>
                {name}
              </Text>
              <Text testID="app-description" style={styles.description}>
                {description}
              </Text>
            </View>
          </FitWidth>
          {/* Out of the fitting: a long name shrinks its texts, never a finger's targets. */}
          <View style={styles.buttons}>
            <IconButton testID="button-language" labelKey="label_bahasa" onPress={() => void onDemand().then((later) => later.dialogBahasa(dialogs))}>
              <LanguageIcon size={30} color={theme.text} />
            </IconButton>
            <IconButton testID="button-share" labelKey="label_bagikan" onPress={() => void shareAndTell()}>
              <ShareIcon size={24} color={theme.text} />
            </IconButton>
            <IconButton testID="button-rate" labelKey="label_nilai" onPress={() => void onDemand().then((later) => later.launchURL())}>
              <StoreIcon size={24} color={theme.text} />
            </IconButton>
          </View>
        </View>
        <ChooseTown.Provider value={canChoose ? chooseTown : null}>
          <BelowDial.Provider value={tellBelowDial}>
            <Pager testID="pager" pages={PAGES} style={pagerStyle} control={pagerControl} />
          </BelowDial.Provider>
        </ChooseTown.Provider>
        {/* Under the pager, or beside the dial under the header: the second page is a tap away. */}
        <PageDots labelKeys={PAGE_NAMES} control={pagerControl} />
        <HintedPressable
          testID="place-footer"
          style={[styles.placeFooter, beside && styles.placeFooterBeside]}
          disabled={!canChoose}
          onPress={chooseTown}
          accessibilityRole={canChoose ? 'button' : undefined}
          accessibilityLabel={canChoose ? (place ? placeLabel(place) : bhs.text('kota_judul')) : undefined}
          hint={canChoose ? bhs.text('kota_tempat_hint') : undefined}
        >
          <FitWidth smallestText={PLACE_NAME_SIZE} contentKey={line1}>
            <Text testID="place-line-1" style={[accentStyle, styles.placeName]}>
              {line1}
            </Text>
          </FitWidth>
          <FitWidth smallestText={theme.bodyText.fontSize} contentKey={line2}>
            <Text testID="place-line-2" style={styles.placeDetail}>
              {line2}
            </Text>
          </FitWidth>
        </HintedPressable>
        <PrivacyLinks />
      </ScrollView>
      <Banner />
    </View>
  );
}

interface IconButtonProps {
  testID: string;
  /** The table key of the button's spoken name; the key plus "_hint" says what it does. */
  labelKey: HintedKey;
  onPress: () => void;
  children: ReactNode;
}

function IconButton({ testID, labelKey, onPress, children }: IconButtonProps) {
  const bhs = useBhs();
  return (
    <HintedPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={bhs.text(labelKey)}
      hint={bhs.text(hintKey(labelKey))}
      onPress={onPress}
      android_ripple={{ color: theme.ripple, borderless: true, radius: 24 }}
      style={whilePressed(styles.iconButton, styles.iconButtonActive)}
    >
      {/* The label names the button; its drawn icon has nothing to add. */}
      <View aria-hidden>{children}</View>
    </HintedPressable>
  );
}

// Should a text need a second line: centred lines, of even lengths where the browser can balance
// them, and a word longer than a whole line broken at its edge rather than cut off (as the phones
// do by themselves). The text may be narrower than that word so that its edge is the line's.
const wrappedLines = { textAlign: 'center', textWrap: 'balance', overflowWrap: 'break-word', minWidth: 0 } as TextStyle;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  scroll: { flex: 1 },
  body: { flexGrow: 1, justifyContent: 'center' },
  unseen: { opacity: 0 },
  header: { marginTop: 30, marginHorizontal: 30 },
  headerShort: { marginTop: 18 },
  // Beside the dial, whose own margins keep it clear, the column needs less at its sides.
  headerBeside: { marginTop: 0, marginHorizontal: SIDE_MARGIN_BESIDE },
  headerColumn: { alignItems: 'center' },
  appName: { fontSize: 33, ...wrappedLines },
  description: { ...theme.bodyText, fontFamily: FONT_FAMILY, ...wrappedLines },
  // As high as the screen, even when the column beside it is taller and scrolls.
  pagerBeside: { position: 'absolute', top: 0 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 4 },
  iconButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  iconButtonActive: { backgroundColor: theme.ripple },
  // 155 high: it grows from its lines to that height before the pager gets any room beyond the
  // dial's width, so only a screen too short for both sees it lower.
  placeFooter: { flexGrow: 1000, maxHeight: 155, marginHorizontal: 30 },
  // Beside the dial the place takes only its lines.
  placeFooterBeside: { flexGrow: 0, marginTop: 24, marginHorizontal: SIDE_MARGIN_BESIDE },
  placeName: { fontSize: PLACE_NAME_SIZE, ...wrappedLines },
  placeDetail: { ...theme.bodyText, fontFamily: FONT_FAMILY, ...wrappedLines },
});
