// The advertising banner at the bottom of the screen, shown by the home screen and the
// budget view; its events set the owner's loaded flag.
import { useEffect, useState } from 'react';
import { config } from '../config';
import { platform } from '../platform';
import type { Banner } from '../platform/ads/contract';

export const AD_WIDTH = 468;
export const AD_HEIGHT = 60;

/** The 468 by 60 banner of the configured unit; its events set the owner's loaded flag. */
export function createBannerAd(setAdLoaded: (loaded: boolean) => void): Banner {
  return platform().ads.createBanner({
    unitId: config.adBannerUnitId,
    width: AD_WIDTH,
    height: AD_HEIGHT,
    onLoaded: () => setAdLoaded(true),
    onFailedToLoad: () => setAdLoaded(false),
  });
}

/** Creates the bottom banner and reports its loaded state; disposed with its owner. */
export function useBannerAd(): boolean {
  const [adLoaded, setAdLoaded] = useState(false);
  useEffect(() => {
    // initialise, load and show are fire-and-forget: their failures are not reported
    void platform()
      .ads.initialize(config.adAppId)
      .catch(() => undefined);
    const bannerAd = createBannerAd(setAdLoaded);
    void bannerAd.load().catch(() => undefined);
    void bannerAd.show().catch(() => undefined);
    return () => bannerAd.dispose();
  }, []);
  return adLoaded;
}
