import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerHost, createBanner, fullBanner, type AdSize, type TargetingInfo } from '../platform/ads';
import { bannerUnitId } from '../settings';

/** Height of the empty strip that keeps the banner from covering the place footer. */
export const FOOTER_BAR_HEIGHT = 60;

const targetingInfo: TargetingInfo = { testDevices: [bannerUnitId] };

/**
 * The screen's one banner, anchored at the bottom over whatever lies there, and the footer bar
 * that keeps room for it while it has loaded. Place it as the last child of a full-screen
 * column. The latest load outcome decides; an outcome that arrives after the banner was
 * disposed is dropped.
 */
export function Banner() {
  const [loaded, setLoaded] = useState<AdSize | null>(null);

  useEffect(() => {
    let live = true;
    const banner = createBanner({
      adUnitId: bannerUnitId,
      size: fullBanner,
      targetingInfo,
      listener: (event) => {
        if (!live) return;
        if (event === 'loaded') setLoaded(banner.size);
        else if (event === 'failedToLoad') setLoaded(null);
      },
    });
    void banner.load();
    void banner.show({ anchorOffset: 0, horizontalCenterOffset: 0 });
    return () => {
      live = false;
      // A banner made again, as Fast Refresh does, keeps no room until it too has loaded.
      setLoaded(null);
      void banner.dispose();
    };
  }, []);

  return (
    <>
      {loaded && (
        // As tall as the banner drawn over it, whichever format the screen's width allowed.
        <View testID="footer-bar" style={[styles.footerBar, { height: loaded.height }]} />
      )}
      <BannerHost />
    </>
  );
}

const styles = StyleSheet.create({
  footerBar: {
    height: FOOTER_BAR_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255, 255, 255, 0.12)',
  },
});
