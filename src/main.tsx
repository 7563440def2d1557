import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BhsDelegate, Localizations, application, resolveLocale, type Locale } from './text/bahasa';
import { DialogHost } from './ui/dialogs';
import { HomePage } from './home/homepage';
import { NoteHost } from './ui/note';
import { initialize as initializeAds } from './platform/ads';
import { useDeviceLanguages } from './platform/deviceLocales';
import { useAppFonts } from './platform/fonts';
import { hideSystemBars } from './platform/systemBars';
import { adAppId } from './settings';
import { theme } from './ui/theme';

/** Start-up: the platform binding is made ready by the registration, which mounts the root. */
export function main(): void {
  // Native modules answer as soon as the bundle runs, and the root mounts only once registered.
  void initializeAds(adAppId);
  registerRootComponent(MyApp);
}

/** The root's state: the provider of the app's string table, replaced at each language choice. */
export class _MyAppState {
  bhsDelegate = new BhsDelegate();

  constructor(private readonly _rebuild: () => void) {
    // Registered while the state is made, so the chooser finds it before any screen exists.
    application.onLocaleChanged = (locale) => this.onLocaleChange(locale);
  }

  /** Installs a provider fixed to the chosen language; the old one is simply dropped. */
  onLocaleChange(locale: Locale): void {
    this.bhsDelegate = new BhsDelegate(locale);
    this._rebuild();
  }
}

export function MyApp() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _MyAppState(rebuild));

  // Every build of the root asks again, so the bars stay hidden after a language change too.
  useEffect(() => {
    hideSystemBars();
  });

  const locale = resolveLocale(useDeviceLanguages());
  const fontsReady = useAppFonts(locale.languageCode);

  return (
    <View style={styles.root}>
      <StatusBar hidden style="light" />
      {fontsReady && (
        <Localizations locale={locale} delegate={state.bhsDelegate}>
          <DialogHost>
            <NoteHost>
              <HomePage />
            </NoteHost>
          </DialogHost>
        </Localizations>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.background },
});
