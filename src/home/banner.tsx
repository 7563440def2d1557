import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdBanner, type AdSize } from '../platform/ads';
import { adOptions, bannerUnitId } from '../settings';
import { theme } from '../ui/theme';

/** Height of the empty strip that keeps the banner from covering the place footer. */
export const FOOTER_BAR_HEIGHT = 60;

/**
 * The screen's one banner, anchored at the bottom over whatever lies there, and the footer bar
 * that keeps room for it while it has loaded. Place it as the last child of a full-screen
 * column. The latest load outcome decides. The banner comes only once consent allows ads, and
 * goes with the screen.
 */
export function Banner() {
  const [loaded, setLoaded] = useState<AdSize | null>(null);
  const onFailedToLoad = useCallback(() => setLoaded(null), []);

  return (
    <>
      {loaded && (
        // As tall as the banner drawn over it, whatever size the network chose for the screen.
        <View testID="footer-bar" style={[styles.footerBar, { height: loaded.height }]} />
      )}
      <AdBanner unitId={bannerUnitId} options={adOptions} onLoaded={setLoaded} onFailedToLoad={onFailedToLoad} />
    </>
  );
}

const styles = StyleSheet.create({
  footerBar: {
    height: FOOTER_BAR_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.divider,
  },
});
