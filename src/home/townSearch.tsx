// The town search: a dialog in which a user without a position picks a town offline. The towns
// load when the dialog first opens, never at start-up.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { useBhs } from '../text/bahasa';
import { Dialog, type DialogContext } from '../ui/dialogs';
import { canSearchTowns, plainQuery, searchTowns, type TownMatch } from '../geo/gazetteer';
// The town list's chunk loads through the checked loader.
import { newReleaseNotInstalled } from '../platform/chunks';
import { placeLabel, placeWhere, type ChosenTown } from './placeName';
import { useCoordinateAnswer, type CoordinateAnswer } from './coordinateSearch';
import { withCountryIn } from './countryName';
import { HintedPressable, whilePressed } from '../ui/hinted';
import { ClearIcon } from '../ui/icons';
import { HintText, hintProps } from '../platform/hint';
import { FONT_FAMILY, boldStyle, theme, fieldStyle } from '../ui/theme';

/** Enough to find a town by its first letters; more would only scroll. */
const RESULT_LIMIT = 20;
const ROW_HEIGHT = 48;
/** The dialog stands this far from the top, clear of the keyboard that takes the lower half. */
const TOP = 24;

/** Opens the town search; `onChoose` gets the town the user taps. Settles when the dialog closes. */
export function openTownSearch(context: DialogContext, onChoose: (town: ChosenTown) => void): Promise<void> {
  return context.show((close) => (
    <View style={styles.placement} pointerEvents="box-none">
      <TownSearch
        close={close}
        onChoose={(town) => {
          close();
          onChoose(town);
        }}
      />
    </View>
  ));
}

/**
 * `loaded`: false when the towns' data could not be fetched, so there was nothing to search;
 * `stranded`: because this page's release is gone from the server and the new one did not install.
 */
type Answer = { query: string; towns: TownMatch[]; loaded: boolean; stranded?: boolean };

function TownSearch({ close, onChoose }: { close: () => void; onChoose: (town: ChosenTown) => void }) {
  const bhs = useBhs();
  const { height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  const [answer, setAnswer] = useState<Answer | null>(null);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  // Coordinates, a plus code or a map's link take the list's place: no town is named so.
  const coordinates = useCoordinateAnswer(query);

  // An empty query is asked too: it loads the towns while the user starts typing.
  useEffect(() => {
    let current = true;
    // Both wait for the same load of the data, which each query tries again after a failure.
    Promise.all([searchTowns(query, RESULT_LIMIT), canSearchTowns()]).then(
      ([towns, loaded]) => {
        if (current) setAnswer({ query, towns, loaded, stranded: !loaded && newReleaseNotInstalled() });
      },
      // Not expected (neither rejects), but a search that broke finds nothing rather than loads forever.
      () => {
        if (current) setAnswer({ query, towns: [], loaded: true });
      },
    );
    return () => {
      current = false;
    };
  }, [query]);

  // A field holding only a direction mark, a zero-width space or an emoji has nothing typed in it yet.
  const blank = (text: string) => plainQuery(text).trim() === '';
  const typed = !blank(query);
  // The answer to an older query stays until the new one comes, so the list does not flicker.
  const towns = typed && answer ? answer.towns : [];
  let note: string | null = null;
  if (answer?.loaded === false) note = bhs.text(answer.stranded ? 'kota_gagal_versi' : 'kota_gagal');
  else if (!typed) note = bhs.text('kota_ketik');
  else if (answer && !blank(answer.query) && towns.length === 0) note = bhs.text('kota_tidak_ada');
  else if (!answer || blank(answer.query)) note = bhs.text('kota_memuat');

  // With the on-screen keyboard up only the upper half of a small phone shows: a few rows fit there.
  const listHeight = Math.max(3 * ROW_HEIGHT, Math.min(8 * ROW_HEIGHT, height * 0.55 - 150));

  return (
    <Dialog title={bhs.text('kota_judul')} testID="town-search" close={{ testID: 'town-search-close', onPress: close }}>
      <View style={styles.body}>
        <View style={styles.field}>
          <TextInput
            ref={input}
            testID="town-search-input"
            value={query}
            onChangeText={setQuery}
            placeholder={bhs.text('kota_isian')}
            placeholderTextColor={theme.textHint}
            accessibilityLabel={bhs.text('kota_isian')}
            {...hintProps('town-search-input', bhs.text('kota_isian_hint'))}
            autoFocus
            autoCorrect={false}
            autoComplete="off"
            autoCapitalize="words"
            returnKeyType="search"
            onSubmitEditing={() => {
              if (coordinates) {
                if (coordinates.kind === 'position') onChoose(coordinates.town);
              } else if (towns[0]) onChoose(townOf(towns[0]));
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.input, focused && styles.inputFocused]}
          />
          {query !== '' ? (
            <Pressable
              testID="town-search-clear"
              accessibilityRole="button"
              accessibilityLabel={bhs.text('label_hapus')}
              onPress={() => {
                // Back to typing, with the keyboard still up for the next name.
                setQuery('');
                input.current?.focus();
              }}
              style={styles.clear}
            >
              <ClearIcon size={20} color={theme.textSecondary} />
            </Pressable>
          ) : null}
        </View>
        <HintText id="town-search-input" text={bhs.text('kota_isian_hint')} />
        <ScrollView style={{ maxHeight: listHeight }} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          {coordinates ? (
            <CoordinateResult answer={coordinates} onChoose={onChoose} />
          ) : note !== null ? (
            <Text style={styles.note}>{note}</Text>
          ) : (
            towns.map((town, i) => (
              <HintedPressable
                key={`${town.latitude},${town.longitude},${i}`}
                testID={`town-result-${i}`}
                accessibilityRole="button"
                accessibilityLabel={placeLabel(withCountryIn(bhs.languageCode, town))}
                hint={bhs.text('kota_hasil_hint')}
                onPress={() => onChoose(townOf(town))}
                android_ripple={{ color: theme.ripple }}
                style={whilePressed(styles.row, styles.rowActive)}
              >
                <TownName town={withCountryIn(bhs.languageCode, town)} />
              </HintedPressable>
            ))
          )}
        </ScrollView>
      </View>
    </Dialog>
  );
}

/** A short plus code for the examples: the Kaaba's, in Latin letters in every language, as codes are written. */
const EXAMPLE_CODE = 'CRCG+XF';

/** The position that coordinates give, as the first result; or why they give none. */
function CoordinateResult({ answer, onChoose }: { answer: CoordinateAnswer; onChoose: (town: ChosenTown) => void }) {
  const bhs = useBhs();
  if (answer.kind === 'finding') return <Text style={styles.note}>{bhs.text('kota_memuat')}</Text>;
  if (answer.kind === 'fault')
    return <Text style={styles.note}>{bhs.text(answer.key).replace('{place}', answer.place).replace('{code}', EXAMPLE_CODE)}</Text>;
  const { town, near } = answer;
  return (
    <HintedPressable
      testID="town-result-0"
      accessibilityRole="button"
      accessibilityLabel={[bhs.text('koordinat_label').replace('{position}', town.locality), near].filter((part) => part !== '').join(', ')}
      hint={bhs.text('kota_hasil_hint')}
      onPress={() => onChoose(town)}
      android_ripple={{ color: theme.ripple }}
      style={whilePressed(styles.row, styles.rowActive)}
    >
      <Text numberOfLines={2} style={styles.rowText}>
        <Text style={styles.town}>{town.locality}</Text>
        {near !== '' && <Text style={styles.where}>{`, ${near}`}</Text>}
      </Text>
    </HintedPressable>
  );
}

/** "town, district, country": the town stands out, the rest says which one it is. */
function TownName({ town }: { town: TownMatch }) {
  const name = town.locality.trim();
  const rest = placeWhere(town);
  return (
    <Text numberOfLines={2} style={styles.rowText}>
      {name !== '' && <Text style={styles.town}>{name}</Text>}
      {name !== '' && rest !== '' ? ', ' : ''}
      {rest !== '' && <Text style={styles.where}>{rest}</Text>}
    </Text>
  );
}

function townOf(match: TownMatch): ChosenTown {
  const { locality, subAdministrativeArea, country, latitude, longitude } = match;
  return { locality, subAdministrativeArea, country, latitude, longitude };
}

const styles = StyleSheet.create({
  // As wide as the dialog frame lets it be on this screen, and no wider than a search needs.
  body: { width: 420, maxWidth: '100%' },
  placement: { position: 'absolute', top: TOP, left: 0, right: 0, alignItems: 'center' },
  field: { marginHorizontal: 24, marginBottom: 8, justifyContent: 'center' },
  input: {
    height: 48,
    paddingLeft: 12,
    // Clear of the clear button.
    paddingRight: 48,
    ...fieldStyle,
    fontSize: 16,
    // The border shows the focus; a browser's own outline would draw a second frame around it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputFocused: { borderWidth: 2, paddingLeft: 11, paddingRight: 47, borderColor: theme.accent },
  clear: { position: 'absolute', right: 0, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  note: {
    paddingHorizontal: 24,
    paddingTop: 12,
    paddingBottom: 20,
    color: theme.textSecondary,
    fontFamily: FONT_FAMILY,
    fontSize: 14,
  },
  list: { paddingBottom: 8 },
  row: { minHeight: ROW_HEIGHT, paddingHorizontal: 24, paddingVertical: 6, justifyContent: 'center' },
  rowActive: { backgroundColor: theme.ripple },
  rowText: { fontFamily: FONT_FAMILY, fontSize: 15, lineHeight: 20, color: theme.textSecondary },
  town: { ...boldStyle, color: theme.text },
  where: { color: theme.textSecondary },
});
