import type { AdsService, Banner, BannerOptions } from './contract';

export interface AdsDeps {
  /** The page the banner slot shows; empty means there is no banner. */
  bannerUrl: string;
  online(): boolean;
  /** Rejects when the banner's server cannot be reached. */
  probe(url: string): Promise<unknown>;
  document: Document;
}

/** What start-up hands the banner service: the build's banner address. */
export interface AdsSettings {
  bannerUrl: string;
}

function browserDeps(settings: AdsSettings): AdsDeps {
  return {
    bannerUrl: settings.bannerUrl,
    online: () => navigator.onLine,
    // no-cors: any answer at all shows the server is there; only a network error rejects.
    probe: (url) => fetch(url, { mode: 'no-cors', cache: 'no-store' }),
    document,
  };
}

// The sandbox lets the ad run and open its target in a new tab, but gives it no access
// to this origin (no allow-same-origin) and no way to navigate the app; a tab it opens
// stays sandboxed like the frame itself.
const SANDBOX = 'allow-scripts allow-popups';

export function createWebAds(deps: Partial<AdsDeps> = {}, settings: AdsSettings = { bannerUrl: '' }): AdsService {
  let resolved: AdsDeps | undefined;
  const get = (): AdsDeps => (resolved ??= { ...browserDeps(settings), ...deps });

  return {
    // Nothing to set up: the banner's page carries its own account.
    initialize: async () => undefined,

    createBanner(opts: BannerOptions): Banner {
      let container: HTMLDivElement | null = null;
      let started = false;
      let disposed = false;
      let reported = false;
      let wantShown = false;

      // One report per banner, and none after dispose.
      const report = (fn: () => void) => {
        if (disposed || reported) return;
        reported = true;
        fn();
      };
      const fail = (message: string) => report(() => opts.onFailedToLoad(message));

      return {
        async load() {
          if (started) return;
          started = true;
          const d = get();
          // Always after load() returns, as an ad network answers.
          await Promise.resolve();
          if (disposed) return;
          if (!d.bannerUrl) return fail('no banner address is set');
          if (!d.online()) return fail('offline');
          try {
            await d.probe(d.bannerUrl);
          } catch (e) {
            return fail(e instanceof Error ? e.message : String(e));
          }
          if (disposed) return;

          const doc = d.document;
          const box = doc.createElement('div');
          box.dataset.testid = 'ad-banner';
          Object.assign(box.style, {
            position: 'fixed',
            bottom: '0',
            left: '50%',
            transform: 'translateX(-50%)',
            width: `${opts.width}px`,
            height: `${opts.height}px`,
            // over the pages, under dialogs (1300) and brief messages (1400)
            zIndex: '1200',
            // An iframe only loads while it is in the document, so it waits there unseen.
            display: wantShown ? 'block' : 'none',
          });
          const frame = doc.createElement('iframe');
          frame.src = d.bannerUrl;
          frame.width = String(opts.width);
          frame.height = String(opts.height);
          frame.title = 'Advertisement';
          frame.setAttribute('sandbox', SANDBOX);
          frame.setAttribute('scrolling', 'no');
          frame.style.border = '0';
          frame.style.display = 'block';
          frame.addEventListener('load', () => report(() => opts.onLoaded()), { once: true });
          box.appendChild(frame);
          doc.body.appendChild(box);
          container = box;
        },
        async show() {
          wantShown = true;
          if (container) container.style.display = 'block';
        },
        dispose() {
          disposed = true;
          container?.remove();
          container = null;
        },
      };
    },
  };
}
