/*
 * Tests the language layer from the bottom up: Bhs loading and lookup, resolveLanguage on device
 * language lists, then LanguageProvider with small components that show its state. Tables come
 * from a mocked loadTable, so a test can make one broken, unreachable or late. The provider loads
 * asynchronously and renders no children before its first table is settled, so the tests wait for
 * the app name to appear before they choose a language.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import {
  Bhs,
  FIRST_TABLE_WAIT_MS,
  LanguageProvider,
  resolveLanguage,
  hintKey,
  useLanguage,
  useTableFailure,
  type LanguageState,
  type TextKey,
  useBhs,
} from '../../src/text/bahasa';
import { englishTable } from '../../src/text/englishTable';
import { loadTable } from '../../src/text/languages';
import * as writingDirection from '../../src/platform/writingDirection';

// Only loadTable is replaced; the language list and the other exports stay real.
jest.mock('../../src/text/languages', () => ({ ...jest.requireActual('../../src/text/languages'), loadTable: jest.fn() }));
const read = loadTable as jest.MockedFunction<typeof loadTable>;

/**
 * Holds few keys on purpose: a null and a number to be refused, and no other texts, so those must
 * come from the built-in English.
 */
const ENGLISH = { nama_app: 'Qibla Compass', empty: null, number: 7 };
const tables: Record<string, unknown> = {
  en: ENGLISH,
  de: { nama_app: 'Qibla-Kompass' },
  id: { nama_app: 'Kompas Kiblat' },
  pt: { nama_app: 'Bússola Qibla' },
  ar: { nama_app: 'بوصلة القبلة' },
  es: ['an', 'array'],
  tr: 'just a string',
  hi: null,
};
// Tables whose fetch fails, as a chunk that cannot be fetched on the web does.
const unreachable = new Set(['fr']);

/**
 * Reads tables and unreachable at call time, so a test may change unreachable and needs no new
 * mock.
 */
function serveTables() {
  read.mockImplementation(async (code) => {
    if (unreachable.has(code)) throw new Error(`Loading chunk ${code} failed (network)`);
    // Object.hasOwn tells a missing table from one that is present but null: ms throws here, while
    // hi returns null and is left for Bhs to refuse.
    if (!Object.hasOwn(tables, code)) throw new Error(`No table for ${code}`);
    return tables[code];
  });
}

// Some tests put in their own implementation of the mock, so the default is set again before each
// one.
beforeEach(serveTables);

describe('Bhs', () => {
  it('loads a table and looks keys up, with a fallback for missing, null and non-text values', async () => {
    const bhs = await Bhs.load('en');
    expect(read).toHaveBeenCalledWith('en');
    expect(bhs.text('nama_app')).toBe('Qibla Compass');
    // Keys that the type check would refuse, as a table from elsewhere might hold.
    const unknown = (key: string) => bhs.text(key as TextKey);
    expect(unknown('no_such_key')).toBe('no_such_key not found');
    // A plain object inherits constructor, so a lookup that did not check for a text of the
    // table's own would find a function here.
    expect(unknown('constructor')).toBe('constructor not found');
    expect(unknown('empty')).toBe('empty not found');
    expect(unknown('number')).toBe('number not found');
  });

  it('types its keys from the English table: a key no table has fails the type check', async () => {
    const bhs = await Bhs.load('en');
    // @ts-expect-error a typo of nama_app
    expect(bhs.text('nama_ap')).toBe('nama_ap not found');
    expect(hintKey('label_bahasa')).toBe('label_bahasa_hint');
    // The served table has no such key, so this text comes from the built-in English.
    expect(bhs.text(hintKey('label_bahasa'))).toBe(englishTable.label_bahasa_hint);
    // @ts-expect-error a language's name is no control: it has no hint
    hintKey('english');
  });

  it('takes a text the table lacks from the English built into the app', async () => {
    const bhs = await Bhs.load('de');
    expect(bhs.text('nama_app')).toBe('Qibla-Kompass');
    expect(bhs.text('desk_satu')).toBe('Find the direction of prayer wherever you are');
    expect(bhs.text('status_pilih_kota')).toBe('Choose a town');
  });

  it('reads the table under the current form of a legacy code', async () => {
    expect((await Bhs.load('in')).languageCode).toBe('id');
    expect(read).toHaveBeenLastCalledWith('id');
  });

  it.each([
    ['a missing table', 'ms', /No table for ms/],
    ['a table that cannot be fetched', 'fr', /\(network\)/],
    ['an array', 'es', /not an object/],
    ['a bare string', 'tr', /not an object/],
    ['null', 'hi', /not an object/],
  ])('fails on %s and leaves a table loaded before as it was', async (_what, code, error) => {
    const before = await Bhs.load('de');
    await expect(Bhs.load(code)).rejects.toThrow(error);
    // The failed load must not touch the earlier instance: each Bhs keeps its own table.
    expect(before.text('nama_app')).toBe('Qibla-Kompass');
  });

  it('carries the digits of its own language, whichever table loaded last', async () => {
    // Made without loading a table: the digits follow from the language code alone, and the
    // English load after it must not change them.
    const persian = new Bhs('fa');
    const english = await Bhs.load('en');
    expect(persian.digits(233)).toBe('۲۳۳');
    expect(english.digits(233)).toBe('233');
  });
});

describe('the device language', () => {
  it.each([
    [['en-US'], 'en'],
    [['ja-JP'], 'en'],
    [['ja-JP', 'de-AT'], 'de'],
    [['id-ID'], 'id'],
    [['in-ID'], 'id'],
    [['in'], 'id'],
    [['pt-BR', 'en-US'], 'pt'],
    [['ms_MY'], 'ms'],
    [['zh-Hans-CN', 'tr-TR'], 'tr'],
    [['HI-in'], 'hi'],
    [['ar-SA'], 'ar'],
    [['ar'], 'ar'],
    [['ja-JP', 'ar-EG', 'en-GB'], 'ar'],
    [['ur-PK'], 'ur'],
    [['ur-IN', 'hi-IN'], 'ur'],
    [['fa-IR'], 'fa'],
    [['bn-BD'], 'bn'],
    [['bn_IN'], 'bn'],
    [['bs-Latn-BA'], 'bs'],
    [['sw-KE'], 'sw'],
    [['sw-TZ', 'en-US'], 'sw'],
    [['vi-VN'], 'vi'],
    [['hr-HR', 'bs-BA'], 'bs'],
    [['ps-AF', 'fa-AF'], 'fa'],
    [[], 'en'],
    [[''], 'en'],
  ])('device languages %j give %s', (languages, code) => {
    // The first language in the list that the app speaks wins, by its primary subtag, whatever the
    // case or separator: ja-JP is passed over for de-AT, which gives de, and HI-in gives hi. With
    // no match or an empty list the answer is en.
    expect(resolveLanguage(languages)).toBe(code);
  });
});

function Name() {
  return <Text testID="name">{useBhs().text('nama_app')}</Text>;
}

const nameShows = (text: string) => waitFor(() => expect(screen.getByTestId('name')).toHaveTextContent(text));

/** The provider's state as the screens see it; `choose` is what the chooser's rows call. */
const probe: { current: LanguageState | null } = { current: null };
function Probe() {
  const state = useLanguage();
  // With no dependency list the effect runs after each commit of Probe, so the probe holds the
  // latest state.
  useEffect(() => {
    probe.current = state;
  });
  return null;
}

/**
 * Null until Probe has first mounted, and it keeps the state of an earlier test until then, so
 * wait for the name before using it.
 */
const language = () => probe.current!;
/**
 * The async act lets the table's promise settle and the provider render before the test goes on.
 */
const choose = (code: string) => act(async () => language().choose(code));

/**
 * Shows the failure's id beside its code, so that two failures of the same language can be told
 * apart.
 */
function Failed() {
  const failure = useTableFailure();
  return <Text testID="failed">{failure ? `${failure.languageCode} #${failure.id}` : 'none'}</Text>;
}

const shown = (device = 'en') => (
  <LanguageProvider deviceLanguage={device}>
    <Probe />
    <Name />
    <Failed />
  </LanguageProvider>
);

describe('LanguageProvider', () => {
  it('builds nothing before the first load, then follows each choice and keeps the screen and its state', async () => {
    let mounts = 0;
    function Screen() {
      const [taps, setTaps] = useState(0);
      useEffect(() => {
        mounts += 1;
      }, []);
      return (
        <Pressable testID="tap" onPress={() => setTaps(taps + 1)}>
          <Text testID="taps">{taps}</Text>
          <Name />
        </Pressable>
      );
    }
    render(
      <LanguageProvider deviceLanguage="en">
        <Probe />
        <Screen />
      </LanguageProvider>,
    );
    // The table's promise has not settled yet, so the provider still holds its children back.
    expect(screen.queryByTestId('name')).toBeNull();
    await nameShows('Qibla Compass');
    const before = screen.getByTestId('name');
    fireEvent.press(screen.getByTestId('tap'));
    await choose('de');
    await nameShows('Qibla-Kompass');
    // The same element, not an equal one: a provider that remounted its children would make a new
    // one and lose the tap count.
    expect(screen.getByTestId('name')).toBe(before);
    expect(screen.getByTestId('taps')).toHaveTextContent('1');
    expect(mounts).toBe(1);
  });

  it('holds the language on screen with its digits and direction', async () => {
    render(shown());
    await nameShows('Qibla Compass');
    expect([language().code, language().direction, language().digits(245)]).toEqual(['en', 'ltr', '245']);
    await choose('ar');
    await nameShows('بوصلة القبلة');
    expect([language().code, language().direction, language().bhs.languageCode]).toEqual(['ar', 'rtl', 'ar']);
    expect(language().digits).toBe(language().bhs.digits);
  });

  it('ends in the language chosen last when an earlier choice loads after it', async () => {
    render(shown());
    await nameShows('Qibla Compass');
    const pending: Record<string, (table: unknown) => void> = {};
    // Each load now waits until the test resolves it by its code, which lets the answers come in
    // the opposite order to the choices.
    read.mockImplementation((code) => new Promise((resolve) => (pending[code] = resolve)));
    await choose('de');
    await choose('id');
    await act(async () => pending.id!(tables.id));
    await nameShows('Kompas Kiblat');
    // German was chosen first and arrives last; its late answer must be dropped.
    await act(async () => pending.de!(tables.de));
    expect(screen.getByTestId('name')).toHaveTextContent('Kompas Kiblat');
    expect(language().code).toBe('id');
  });

  it('keeps the previous language when the chosen table fails to load', async () => {
    render(shown('de'));
    await nameShows('Qibla-Kompass');
    await choose('es');
    expect(screen.getByTestId('name')).toHaveTextContent('Qibla-Kompass');
    expect(language().code).toBe('de');
  });

  it.each([
    ['null', 'hi'],
    ['unreachable', 'fr'],
    ['an array', 'es'],
    ['missing', 'ms'],
  ])('shows English when the first table to load is %s', async (_what, code) => {
    render(shown(code));
    await nameShows('Qibla Compass');
    expect(read).toHaveBeenCalledWith(code);
    // The asked-for table is tried first, and English is read only after it has failed.
    expect(read).toHaveBeenLastCalledWith('en');
  });

  it('shows the built-in English when the English table fails too, and a later broken table changes nothing', async () => {
    // The set is shared by the whole file, so the finally block must take en out again or later
    // tests would lose their English table.
    unreachable.add('en');
    try {
      // Both fr and en now fail, which leaves only the texts built into the app.
      render(shown('fr'));
      await nameShows('Qibla Compass');
      expect(screen.getByTestId('name')).toHaveTextContent(englishTable.nama_app);
      await choose('de');
      await nameShows('Qibla-Kompass');
      await choose('es');
      // Past the first load the rule is the old one: the table in effect stays, no English.
      expect(screen.getByTestId('name')).toHaveTextContent('Qibla-Kompass');
    } finally {
      unreachable.delete('en');
    }
  });

  it('opens in the language chosen before a relaunch, which it asks for once, under StrictMode too', async () => {
    // It answers once, as after the phone's restart for a new direction.
    let answer: string | null = 'ar';
    // A second call would get null and the provider would open in German, so an answer asked for
    // twice and lost shows up as a wrong language.
    const relaunch = jest.spyOn(writingDirection, 'languageAfterRelaunch').mockImplementation(async () => {
      const code = answer;
      answer = null;
      return code;
    });
    try {
      // StrictMode runs mount effects twice in development, which is how a provider could come to
      // ask twice.
      render(<StrictMode>{shown('de')}</StrictMode>);
      await nameShows('بوصلة القبلة');
      expect(relaunch).toHaveBeenCalledTimes(1);
    } finally {
      relaunch.mockRestore();
    }
  });

  it('follows the device language until a language is chosen', async () => {
    const view = render(shown('en'));
    await nameShows('Qibla Compass');
    view.rerender(shown('id'));
    await nameShows('Kompas Kiblat');
    await choose('de');
    await nameShows('Qibla-Kompass');
    view.rerender(shown('pt'));
    // Gives a load that should not happen the time to start and settle; without it the checks
    // below could pass too early.
    await act(async () => undefined);
    expect(screen.getByTestId('name')).toHaveTextContent('Qibla-Kompass');
    expect(read).not.toHaveBeenCalledWith('pt');
  });
});

describe('a table that cannot be shown', () => {
  it('keeps the language on screen and says which one failed, each time it fails', async () => {
    render(shown('de'));
    await nameShows('Qibla-Kompass');
    expect(screen.getByTestId('failed')).toHaveTextContent('none');
    await choose('fr');
    await waitFor(() => expect(screen.getByTestId('failed')).toHaveTextContent('fr #1'));
    expect(screen.getByTestId('name')).toHaveTextContent('Qibla-Kompass');
    await choose('fr');
    // The language is the same as before, so only the new id tells the screens that it failed
    // again.
    await waitFor(() => expect(screen.getByTestId('failed')).toHaveTextContent('fr #2'));
    // A later table that loads leaves the old failure told, and tells no new one.
    await choose('id');
    await nameShows('Kompas Kiblat');
    expect(screen.getByTestId('failed')).toHaveTextContent('fr #2');
  });

  it('at the start asks for the device language first, then shows English and says the device language failed', async () => {
    render(shown('hi'));
    await nameShows('Qibla Compass');
    // The whole call record is compared, so calls from earlier tests must have been cleared;
    // serveTables sets only the behaviour.
    expect(read.mock.calls.map(([code]) => code)).toEqual(['hi', 'en']);
    expect(screen.getByTestId('failed')).toHaveTextContent('hi #1');
  });

  it('tells of no failure when English itself is the table that stands in for English', async () => {
    unreachable.add('en');
    try {
      // The device language is en here, so the built-in texts are already in the language asked
      // for and there is nothing to report.
      render(shown());
      await nameShows('Qibla Compass');
      expect(screen.getByTestId('failed')).toHaveTextContent('none');
    } finally {
      unreachable.delete('en');
    }
  });

  it('shows English when the first table has not come in time, and keeps it when the table comes late', async () => {
    jest.useFakeTimers();
    try {
      // Starts as a function that does nothing and is replaced once the provider asks for German,
      // whose table then waits for the test.
      let arrive: (table: unknown) => void = () => undefined;
      read.mockImplementation((code) => (code === 'de' ? new Promise((resolve) => (arrive = resolve)) : Promise.resolve(tables[code])));
      render(shown('de'));
      // Stops 100 ms short of the limit: still nothing on screen. The next 100 ms reach it
      // exactly.
      await act(async () => jest.advanceTimersByTime(FIRST_TABLE_WAIT_MS - 100));
      expect(screen.queryByTestId('name')).toBeNull();
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.getByTestId('name')).toHaveTextContent('Qibla Compass');
      expect(screen.getByTestId('failed')).toHaveTextContent('de #1');
      // The table is sound but late: the screen must not switch language under a user who is
      // already reading English.
      await act(async () => arrive(tables.de));
      expect(screen.getByTestId('name')).toHaveTextContent('Qibla Compass');
    } finally {
      jest.useRealTimers();
    }
  });
});
