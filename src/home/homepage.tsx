import { useCallback, useEffect, useReducer, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions, type TextStyle } from 'react-native';

import { Bhs } from '../text/bahasa';
import { BelowDial } from '../dial/dial';
import { ChooseTown } from '../dial/dialStatus';
import { useDialogs, type DialogContext } from '../ui/dialogs';
import { FitWidth } from '../ui/fit';
import { homeLayout } from '../ui/layout';
import { keptTownText, placeDetail, placeLabel, readKeptTown, type ChosenTown } from './placeName';
import { HintedPressable } from '../ui/hinted';
import { LanguageIcon, ShareIcon, StoreIcon } from '../ui/icons';
import { Kiblat } from '../dial/kiblat';
import { Kompas } from '../dial/kompas';
import { useNote } from '../ui/note';
import { Pager, PagerControl } from '../dial/pager';
import { PageDots } from '../dial/pageDots';
import { BannerHost, createBanner, fullBanner, initialize as initializeAds, type BannerHandle, type TargetingInfo } from '../platform/ads';
import { directionStream, type DirectionStatus } from '../platform/direction';
import { placesAt, type PlaceRecord } from '../platform/geocoder';
import { keepScreenOn } from '../platform/keepAwake';
import { currentPosition, isServiceOn, permissionStatus, requestPermission, requestService } from '../platform/location';
import { readStored, writeStored } from '../platform/storage';
import { adAppId, appStoreId, bannerUnitId } from '../settings';
import { FONT_FAMILY, accentStyle, theme } from '../ui/theme';
import { openTownSearch } from './townSearch';
import { StoreUpdateChecker } from './updateCheck';
import { dialogBahasa, launchURL, share, shareNoteKey } from './widget';

export type { PlaceRecord };

const PLACE_NAME_SIZE = 25;
const SIDE_MARGIN_BESIDE = 16;
const DESCRIPTION_SIZE = theme.bodyText.fontSize;

/** The dial pages' names, for the pager's dots. */
const PAGE_NAMES = ['label_halaman_kiblat', 'label_halaman_kompas'] as const;

/** Height of the empty strip that keeps the banner from covering the place footer. */
export const FOOTER_BAR_HEIGHT = 60;

/** Where the chosen town is kept between runs. */
export const CHOSEN_TOWN_KEY = 'kota';

/**
 * The home screen's state. Work started at the first show reaches the screen only through
 * `setState`, which writes the fields and then rebuilds; once the screen is gone it does
 * neither, so a late answer can never touch a removed screen.
 */
export class _HomePageState {
  readonly pages: readonly ReactElement[] = [<Kiblat key="kiblat" />, <Kompas key="kompas" />];
  hasPlace = false;
  place: PlaceRecord | null = null;
  adLoaded: boolean | null = null;
  banner: BannerHandle | null = null;
  /** The town the user chose, named in the footer while no real place is known. */
  town: ChosenTown | null = null;

  private static _targetingInfo: TargetingInfo | undefined;

  /** The options of every banner request, made once for the class on first use. */
  static get targetingInfo(): TargetingInfo {
    return (_HomePageState._targetingInfo ??= { testDevices: [bannerUnitId] });
  }

  private _mounted = true;
  /** A real position has come: from now on it wins over any chosen town. */
  private _hadFix = false;
  private _lookingUp = false;
  private _lookedAgain = false;
  private _stopStatus: (() => void) | null = null;

  /** `context` is where the screen opens its dialogs. */
  constructor(
    private readonly _rebuild: () => void,
    readonly context: DialogContext | null = null,
  ) {}

  get mounted(): boolean {
    return this._mounted;
  }

  setState(write: () => void): void {
    if (!this._mounted) return;
    write();
    this._rebuild();
  }

  /**
   * Names the place where the phone is, once. A service left off or a permission refused ends
   * it quietly; a failing location service rejects the result, which nobody waits for; a place
   * that cannot be named leaves the footer as it was.
   */
  async _init(): Promise<void> {
    this._lookingUp = true;
    try {
      await this._lookUp();
    } finally {
      this._lookingUp = false;
    }
  }

  private async _lookUp(): Promise<void> {
    if (!(await isServiceOn()) && !(await requestService())) return;
    const status = await permissionStatus();
    // Approximate location names the town as well as precise location does, whether it was
    // allowed before or just now.
    if (status === 'denied' && !['granted', 'limited'].includes(await requestPermission())) return;
    const fix = await currentPosition();
    this._realPosition();
    try {
      const [place] = await placesAt(fix.latitude, fix.longitude);
      if (!place) return;
      this.setState(() => {
        this.place = place;
        this.hasPlace = true;
      });
    } catch {
      // No geocoder, no network and no gazetteer answer: the footer stays empty.
    }
  }

  /** A real position wins over a chosen town, in the footer and in what is kept for the next start. */
  private _realPosition(): void {
    this._hadFix = true;
    if (this.town) this.setState(() => (this.town = null));
    void writeStored(CHOSEN_TOWN_KEY, null);
  }

  /** Whether a town may still be chosen: not once a real position has come, which would always win. */
  get canChooseTown(): boolean {
    return !this.hasPlace && !this._hadFix;
  }

  /** The town chosen at an earlier start comes back, unless a real position came first. */
  async _restoreTown(): Promise<void> {
    const town = readKeptTown(await readStored(CHOSEN_TOWN_KEY));
    if (town && !this._hadFix && !this.town) this._useTown(town);
  }

  /** The user's choice: the dial turns to it and the footer names it, now and at the next start. */
  chooseTown(town: ChosenTown): void {
    if (!this.canChooseTown || !this._mounted) return;
    this._useTown(town);
    void writeStored(CHOSEN_TOWN_KEY, keptTownText(town));
  }

  private _useTown(town: ChosenTown): void {
    directionStream().setTown({ latitude: town.latitude, longitude: town.longitude });
    this.setState(() => (this.town = town));
  }

  /**
   * The dial has its own position after all (location allowed from the status line or the
   * settings, after the lookup gave up): look the place up again, once, so the footer follows.
   */
  private _onStatus(status: DirectionStatus): void {
    if (status.position !== 'device' || this.hasPlace || this._lookingUp || this._lookedAgain) return;
    this._lookedAgain = true;
    this._init().catch(() => undefined);
  }

  /** The first show: starts everything the screen needs and waits for none of it. */
  initState(): void {
    void this._init();
    void this._restoreTown();
    this._stopStatus = directionStream().watchStatus((status) => this._onStatus(status));
    keepScreenOn();
    void initializeAds(adAppId);
    this.adLoaded = false;
    const banner = this.createBannerAd();
    void banner.load();
    void banner.show({ anchorOffset: 0, horizontalCenterOffset: 0 });
    this.banner = banner;
    this.basicStatusCheck(new StoreUpdateChecker(appStoreId));
  }

  /** The screen's one banner; it is requested but neither loaded nor shown here. */
  createBannerAd(): BannerHandle {
    return createBanner({
      adUnitId: bannerUnitId,
      size: fullBanner,
      targetingInfo: _HomePageState.targetingInfo,
      listener: (event) => {
        if (event === 'loaded') this.setState(() => (this.adLoaded = true));
        else if (event === 'failedToLoad') this.setState(() => (this.adLoaded = false));
      },
    });
  }

  /** Lets the checker prompt over this screen; its outcome, even a failure, is not awaited. */
  basicStatusCheck(checker: StoreUpdateChecker): void {
    // A prompt that arrives once the screen has gone has nothing to open over.
    const context: DialogContext = {
      show: (builder) => (this._mounted && this.context ? this.context.show(builder) : Promise.resolve()),
    };
    void checker.showUpdateDialogIfNecessary(context);
  }

  dispose(): void {
    this._mounted = false;
    this._stopStatus?.();
    void this.banner?.dispose();
  }
}

export function HomePage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const dialogs = useDialogs();
  const [state] = useState(() => new _HomePageState(rebuild, dialogs));
  const bhs = Bhs.of();
  const note = useNote();
  // A browser without a share sheet copies the message instead; the user hears which happened.
  const shareAndTell = async () => {
    const key = shareNoteKey(await share());
    if (key) note.show(bhs.text(key));
  };

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const place = state.hasPlace ? state.place : state.town;
  const chooseTown = () => void openTownSearch(dialogs, (town) => state.chooseTown(town));
  const canChoose = state.canChooseTown;
  const line1 = place ? place.locality : '';
  const line2 = place ? placeDetail(place) : '';
  const name = bhs.text('nama_app');
  const description = bhs.text('desk_satu');

  // The tree is the same in both layouts, so that turning the phone keeps the pager's page and
  // the dials' subscriptions: in landscape the pager stands at the right, out of the column.
  const { width, height } = useWindowDimensions();
  const layout = homeLayout(width, height);
  const beside = layout.kind === 'landscape';
  const bodyStyle = beside && { paddingLeft: layout.inset, paddingRight: layout.dialWidth + layout.inset };
  // Upright, the lines below a dial come on top of the room the dial keeps: a short screen gives
  // up the place's empty room for them, and then scrolls.
  const [belowDial, setBelowDial] = useState<Record<string, number>>({});
  const tellBelowDial = useCallback(
    (page: string, lines: number) => setBelowDial((all) => (all[page] === lines ? all : { ...all, [page]: lines })),
    [],
  );
  const below = Math.max(0, ...Object.values(belowDial));
  const pagerStyle = beside
    ? [styles.pagerBeside, { width: layout.dialWidth, height, right: layout.inset }]
    : { minHeight: layout.dialHeight + below, flexGrow: 0 };
  // The room kept under the dial that its lines do not take yet: under the dots, so that a line
  // appearing takes it from there and nothing above moves.
  const keptRoom = beside ? 0 : Math.max(0, layout.belowDial - below);
  const [pagerControl] = useState(() => new PagerControl());

  return (
    <View style={styles.screen}>
      {/* Scrolls only when the screen is too short for what it shows, as at a large zoom. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.body, bodyStyle]}
        alwaysBounceVertical={false}
      >
        <View style={[styles.header, beside && styles.headerBeside]}>
          <FitWidth smallestText={DESCRIPTION_SIZE} contentKey={`${name}\n${description}`}>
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
            <IconButton testID="button-language" labelKey="label_bahasa" onPress={() => void dialogBahasa(dialogs)}>
              <LanguageIcon size={30} color={theme.text} />
            </IconButton>
            <IconButton testID="button-share" labelKey="label_bagikan" onPress={() => void shareAndTell()}>
              <ShareIcon size={24} color={theme.text} />
            </IconButton>
            <IconButton testID="button-rate" labelKey="label_nilai" onPress={() => void launchURL()}>
              <StoreIcon size={24} color={theme.text} />
            </IconButton>
          </View>
        </View>
        <ChooseTown.Provider value={canChoose ? chooseTown : null}>
          <BelowDial.Provider value={tellBelowDial}>
            <Pager testID="pager" pages={state.pages} style={pagerStyle} control={pagerControl} />
          </BelowDial.Provider>
        </ChooseTown.Provider>
        {/* Under the pager, or beside the dial under the header: the second page is a tap away. */}
        <PageDots labelKeys={PAGE_NAMES} control={pagerControl} />
        <View style={{ height: keptRoom }} />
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
      </ScrollView>
      {state.adLoaded === true && (
        // As tall as the banner drawn over it, whichever format the screen's width allowed.
        <View testID="footer-bar" style={[styles.footerBar, state.banner && { height: state.banner.size.height }]} />
      )}
      <BannerHost />
    </View>
  );
}

interface IconButtonProps {
  testID: string;
  /** The table key of the button's spoken name; the key plus "_hint" says what it does. */
  labelKey: string;
  onPress: () => void;
  children: ReactNode;
}

function IconButton({ testID, labelKey, onPress, children }: IconButtonProps) {
  const bhs = Bhs.of();
  return (
    <HintedPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={bhs.text(labelKey)}
      hint={bhs.text(`${labelKey}_hint`)}
      onPress={onPress}
      android_ripple={{ color: theme.ripple, borderless: true, radius: 24 }}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.iconButton,
        (pressed || hovered) && styles.iconButtonActive,
      ]}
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
  header: { marginTop: 30, marginHorizontal: 30 },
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
  footerBar: {
    height: FOOTER_BAR_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255, 255, 255, 0.12)',
  },
});
