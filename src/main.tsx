import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StrictMode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LanguageProvider, resolveLanguage, useLanguage } from './text/bahasa';
import { prefetchTable, scriptsOf } from './text/languages';
import { DialogHost } from './ui/dialogs';
import { HomePage } from './home/homepage';
import { TableFailureNote } from './home/tableFailure';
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

export function MyApp() {
  const deviceLanguage = resolveLanguage(useDeviceLanguages());
  // Asked for at the first render, so that a table fetched on the web comes beside the fonts.
  useState(() => prefetchTable(deviceLanguage));
  const fontsReady = useAppFonts(deviceLanguage, scriptsOf(deviceLanguage));

  return (
    <View style={styles.root}>
      <StatusBar hidden style="light" />
      {fontsReady && (
        <LanguageProvider deviceLanguage={deviceLanguage}>
          <HiddenSystemBars />
          <DialogHost>
            <NoteHost>
              <TableFailureNote />
              <HomePage />
            </NoteHost>
          </DialogHost>
        </LanguageProvider>
      )}
    </View>
  );
}

/** Hides the system bars at the start and again after every language change, which may show them. */
function HiddenSystemBars(): null {
  const { code } = useLanguage();
  useEffect(() => {
    hideSystemBars();
  }, [code]);
  return null;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.background },
});
