import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import {
  Application,
  Bhs,
  BhsDelegate,
  FIRST_TABLE_WAIT_MS,
  Localizations,
  application,
  resolveLocale,
  hintKey,
  useTableFailure,
  type TextKey,
  useBhs,
} from '../../src/text/bahasa';
import { englishTable } from '../../src/text/englishTable';
import { loadString } from '../../src/platform/assetBundle';

jest.mock('../../src/platform/assetBundle', () => ({ loadString: jest.fn() }));
const read = loadString as jest.MockedFunction<typeof loadString>;

const files: Record<string, string> = {
  'lang/en.json': JSON.stringify({ nama_app: 'Qibla Compass', empty: null, number: 7 }),
  'lang/de.json': JSON.stringify({ nama_app: 'Qibla-Kompass' }),
  'lang/id.json': JSON.stringify({ nama_app: 'Kompas Kiblat' }),
  'lang/pt.json': JSON.stringify({ nama_app: 'Bússola Qibla' }),
  'lang/fr.json': '{"nama_app": "Boussole Qibla",', // cut short
  'lang/es.json': '["an", "array"]',
  'lang/tr.json': '"just a string"',
  'lang/hi.json': '', // emptied
};

function serveFiles() {
  read.mockImplementation(async (path) => {
    const text = files[path];
    if (text === undefined) throw new Error(`Asset not found: ${path}`);
    return text;
  });
}

const locale = (languageCode: string, countryCode = '') => ({ languageCode, countryCode });

beforeEach(serveFiles);

describe('the language registry', () => {
  it('is one instance holding the sixteen codes in their fixed order, the first nine where they were', () => {
    expect(new Application()).toBe(application);
    expect(application.supportedLanguagesCodes).toEqual(['en', 'id', 'ms', 'de', 'es', 'fr', 'hi', 'pt', 'tr', 'ar', 'ur', 'fa', 'bn', 'bs', 'sw', 'vi']);
  });
});

describe('Bhs', () => {
  it('loads a table and looks keys up, with a fallback for missing, null and non-text values', async () => {
    const bhs = await Bhs.load(locale('en', 'US'));
    expect(read).toHaveBeenCalledWith('lang/en.json');
    expect(bhs.text('nama_app')).toBe('Qibla Compass');
    // Keys that the type check would refuse, as a table from elsewhere might hold.
    const unknown = (key: string) => bhs.text(key as TextKey);
    expect(unknown('no_such_key')).toBe('no_such_key not found');
    expect(unknown('constructor')).toBe('constructor not found');
    expect(unknown('empty')).toBe('empty not found');
    expect(unknown('number')).toBe('number not found');
  });

  it('types its keys from the English table: a key no table has fails the type check', async () => {
    const bhs = await Bhs.load(locale('en', 'US'));
    // @ts-expect-error a typo of nama_app
    expect(bhs.text('nama_ap')).toBe('nama_ap not found');
    expect(hintKey('label_bahasa')).toBe('label_bahasa_hint');
    expect(bhs.text(hintKey('label_bahasa'))).toBe(englishTable.label_bahasa_hint);
    // @ts-expect-error a language's name is no control: it has no hint
    hintKey('english');
  });

  it('takes a text the table lacks from the English built into the app', async () => {
    const bhs = await Bhs.load(locale('de'));
    expect(bhs.text('nama_app')).toBe('Qibla-Kompass');
    expect(bhs.text('desk_satu')).toBe('Find the direction of prayer wherever you are');
    expect(bhs.text('status_pilih_kota')).toBe('Choose a town');
  });

  it('reads the file under the current form of a legacy code', async () => {
    await Bhs.load(locale('in', 'ID'));
    expect(read).toHaveBeenLastCalledWith('lang/id.json');
  });

  it.each([
    ['a missing file', 'ms', /Asset not found/],
    ['text that is not JSON', 'fr', SyntaxError],
    ['an array', 'es', /does not hold a JSON object/],
    ['a bare string', 'tr', /does not hold a JSON object/],
  ])('fails on %s and keeps the table in effect', async (_what, code, error) => {
    const before = await Bhs.load(locale('de'));
    await expect(Bhs.load(locale(code))).rejects.toThrow(error);
    expect(before.text('nama_app')).toBe('Qibla-Kompass');
  });

  it('lets the load asked for last win when loads overlap', async () => {
    const pending: Record<string, (text: string) => void> = {};
    read.mockImplementation((path) => new Promise((resolve) => (pending[path] = resolve)));
    const first = Bhs.load(locale('de'));
    const second = Bhs.load(locale('id'));
    pending['lang/id.json']!(files['lang/id.json']!);
    await second;
    pending['lang/de.json']!(files['lang/de.json']!);
    const late = await first;
    expect(late.text('nama_app')).toBe('Kompas Kiblat');
  });
});

describe('BhsDelegate', () => {
  it.each([
    [locale('en', 'US'), true],
    [locale('pt', 'BR'), true],
    [locale('in'), true],
    [locale('ja', 'JP'), false],
    [locale('he'), false],
  ])('supports %j: %s', (l, yes) => {
    expect(new BhsDelegate().isSupported(l)).toBe(yes);
  });

  it('loads its fixed locale in place of the one it is given, and always asks to reload', async () => {
    const fixed = new BhsDelegate(locale('de'));
    expect((await fixed.load(locale('en', 'US'))).text('nama_app')).toBe('Qibla-Kompass');
    expect((await new BhsDelegate().load(locale('pt', 'BR'))).text('nama_app')).toBe('Bússola Qibla');
    expect(fixed.shouldReload(fixed)).toBe(true);
    expect(fixed.shouldReload(new BhsDelegate())).toBe(true);
  });
});

describe('locale resolution', () => {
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
    expect(resolveLocale(languages)).toEqual({ languageCode: code, countryCode: '' });
  });
});

function Name() {
  return <Text testID="name">{useBhs().text('nama_app')}</Text>;
}

const nameShows = (text: string) => waitFor(() => expect(screen.getByTestId('name')).toHaveTextContent(text));

describe('Localizations', () => {
  it('builds nothing before the first load, then follows each new provider and keeps the screen', async () => {
    let mounts = 0;
    function Screen() {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Name />;
    }
    const view = render(
      <Localizations locale={locale('en')} delegate={new BhsDelegate()}>
        <Screen />
      </Localizations>,
    );
    expect(screen.queryByTestId('name')).toBeNull();
    await nameShows('Qibla Compass');
    const shown = screen.getByTestId('name');

    view.rerender(
      <Localizations locale={locale('en')} delegate={new BhsDelegate(locale('de'))}>
        <Screen />
      </Localizations>,
    );
    await nameShows('Qibla-Kompass');
    expect(screen.getByTestId('name')).toBe(shown);
    expect(mounts).toBe(1);
  });

  it('keeps the previous language when the chosen table fails to load', async () => {
    const view = render(
      <Localizations locale={locale('en')} delegate={new BhsDelegate(locale('de'))}>
        <Name />
      </Localizations>,
    );
    await nameShows('Qibla-Kompass');
    view.rerender(
      <Localizations locale={locale('en')} delegate={new BhsDelegate(locale('fr'))}>
        <Name />
      </Localizations>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('name')).toHaveTextContent('Qibla-Kompass');
  });

  it.each([
    ['emptied', 'hi'],
    ['cut short', 'fr'],
    ['an array', 'es'],
    ['missing', 'ms'],
  ])('shows English when the first table to load is %s', async (_what, code) => {
    render(
      <Localizations locale={locale(code)} delegate={new BhsDelegate()}>
        <Name />
      </Localizations>,
    );
    await nameShows('Qibla Compass');
    expect(read).toHaveBeenCalledWith(`lang/${code}.json`);
    expect(read).toHaveBeenLastCalledWith('lang/en.json');
  });

  it('shows the built-in English when the English file fails too, and a later broken table changes nothing', async () => {
    files['lang/en.json'] = '{';
    try {
      const view = render(
        <Localizations locale={locale('fr')} delegate={new BhsDelegate()}>
          <Name />
        </Localizations>,
      );
      await nameShows('Qibla Compass');
      view.rerender(
        <Localizations locale={locale('fr')} delegate={new BhsDelegate(locale('de'))}>
          <Name />
        </Localizations>,
      );
      await nameShows('Qibla-Kompass');
      view.rerender(
        <Localizations locale={locale('fr')} delegate={new BhsDelegate(locale('es'))}>
          <Name />
        </Localizations>,
      );
      await act(async () => undefined);
      // Past the first load the rule is the old one: the table in effect stays, no English.
      expect(screen.getByTestId('name')).toHaveTextContent('Qibla-Kompass');
    } finally {
      files['lang/en.json'] = JSON.stringify({ nama_app: 'Qibla Compass', empty: null, number: 7 });
    }
  });

  it('follows the device language until a language is chosen', async () => {
    const delegate = new BhsDelegate();
    const view = render(
      <Localizations locale={locale('en')} delegate={delegate}>
        <Name />
      </Localizations>,
    );
    await nameShows('Qibla Compass');
    view.rerender(
      <Localizations locale={locale('id')} delegate={delegate}>
        <Name />
      </Localizations>,
    );
    await nameShows('Kompas Kiblat');
    const chosen = new BhsDelegate(locale('de'));
    view.rerender(
      <Localizations locale={locale('id')} delegate={chosen}>
        <Name />
      </Localizations>,
    );
    await nameShows('Qibla-Kompass');
    view.rerender(
      <Localizations locale={locale('pt')} delegate={chosen}>
        <Name />
      </Localizations>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('name')).toHaveTextContent('Qibla-Kompass');
  });
});

function Failed() {
  const failure = useTableFailure();
  return <Text testID="failed">{failure ? `${failure.languageCode} #${failure.id}` : 'none'}</Text>;
}

describe('a table that cannot be shown', () => {
  const shown = (delegate: BhsDelegate, device = 'en') => (
    <Localizations locale={locale(device)} delegate={delegate}>
      <Name />
      <Failed />
    </Localizations>
  );

  it('keeps the language on screen and says which one failed, each time it fails', async () => {
    const view = render(shown(new BhsDelegate(locale('de'))));
    await nameShows('Qibla-Kompass');
    expect(screen.getByTestId('failed')).toHaveTextContent('none');
    view.rerender(shown(new BhsDelegate(locale('fr'))));
    await waitFor(() => expect(screen.getByTestId('failed')).toHaveTextContent('fr #1'));
    expect(screen.getByTestId('name')).toHaveTextContent('Qibla-Kompass');
    view.rerender(shown(new BhsDelegate(locale('fr'))));
    await waitFor(() => expect(screen.getByTestId('failed')).toHaveTextContent('fr #2'));
    // A later table that loads leaves the old failure told, and tells no new one.
    view.rerender(shown(new BhsDelegate(locale('id'))));
    await nameShows('Kompas Kiblat');
    expect(screen.getByTestId('failed')).toHaveTextContent('fr #2');
  });

  it('at the start asks for the device language first, then shows English and says the device language failed', async () => {
    render(shown(new BhsDelegate(), 'hi'));
    await nameShows('Qibla Compass');
    expect(read.mock.calls.map(([path]) => path)).toEqual(['lang/hi.json', 'lang/en.json']);
    expect(screen.getByTestId('failed')).toHaveTextContent('hi #1');
  });

  it('tells of no failure when English itself is the table that stands in for English', async () => {
    files['lang/en.json'] = '{';
    try {
      render(shown(new BhsDelegate()));
      await nameShows('Qibla Compass');
      expect(screen.getByTestId('failed')).toHaveTextContent('none');
    } finally {
      files['lang/en.json'] = JSON.stringify({ nama_app: 'Qibla Compass', empty: null, number: 7 });
    }
  });

  it('shows English when the first table has not come in time, and keeps it when the table comes late', async () => {
    jest.useFakeTimers();
    try {
      let arrive: (text: string) => void = () => undefined;
      read.mockImplementation((path) =>
        path === 'lang/de.json' ? new Promise((resolve) => (arrive = resolve)) : Promise.resolve(files[path]!),
      );
      render(shown(new BhsDelegate(), 'de'));
      await act(async () => jest.advanceTimersByTime(FIRST_TABLE_WAIT_MS - 100));
      expect(screen.queryByTestId('name')).toBeNull();
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.getByTestId('name')).toHaveTextContent('Qibla Compass');
      expect(screen.getByTestId('failed')).toHaveTextContent('de #1');
      await act(async () => arrive(files['lang/de.json']!));
      expect(screen.getByTestId('name')).toHaveTextContent('Qibla Compass');
    } finally {
      jest.useRealTimers();
    }
  });
});
