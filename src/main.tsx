import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StrictMode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Bhs, BhsDelegate, Localizations, application, resolveLocale, type Locale } from './text/bahasa';
import { DialogHost } from './ui/dialogs';
import { HomePage } from './home/homepage';
import { TableFailureNote } from './home/widget';
import { NoteHost } from './ui/note';
import { useDeviceLanguages } from './platform/deviceLocales';
import { installChunkLoader } from './platform/chunks';
import { useAppFonts } from './platform/fonts';
import { hideSystemBars } from './platform/systemBars';
import { theme } from './ui/theme';

/**
 * Start-up: the platform binding is made ready by the registration, which mounts the root. The
 * ad network is started by the home screen's banner, once consent has been gathered over it.
 */
export function main(): void {
  registerRootComponent(Root);
  // After expo has loaded, which puts the bundler's own loader in place (the release build
  // requires it only here, at the registration), and before the first render asks for a chunk.
  installChunkLoader();
}

/** In development the whole tree runs under StrictMode, whose doubled effects catch cleanup faults early. */
function Root() {
  return __DEV__ ? (
    <StrictMode>
      <MyApp />
    </StrictMode>
  ) : (
    <MyApp />
  );
}

/**
 * The provider of the app's string table, replaced at each language choice: the chooser reaches
 * it through the registry's `onLocaleChanged`, which the root holds for as long as it is shown.
 */
function useBhsDelegate(): BhsDelegate {
  const [bhsDelegate, setBhsDelegate] = useState(() => new BhsDelegate());
  useEffect(() => {
    // The old provider is simply dropped; a new one loads its table again even for the same language.
    const onLocaleChange = (locale: Locale) => setBhsDelegate(new BhsDelegate(locale));
    application.onLocaleChanged = onLocaleChange;
    return () => {
      if (application.onLocaleChanged === onLocaleChange) application.onLocaleChanged = undefined;
    };
  }, []);
  return bhsDelegate;
}

export function MyApp() {
  const bhsDelegate = useBhsDelegate();

  // Every build of the root asks again, so the bars stay hidden after a language change too.
  useEffect(() => {
    hideSystemBars();
  });

  const locale = resolveLocale(useDeviceLanguages());
  // Asked for at the first render, so that a table fetched on the web comes beside the fonts.
  useState(() => Bhs.prefetch(locale));
  const fontsReady = useAppFonts(locale.languageCode);

  return (
    <View style={styles.root}>
      <StatusBar hidden style="light" />
      {fontsReady && (
        <Localizations locale={locale} delegate={bhsDelegate}>
          <DialogHost>
            <NoteHost>
              <TableFailureNote />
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
