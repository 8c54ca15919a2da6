export interface BannerOptions {
  unitId: string;
  width: number;
  height: number;
  onLoaded(): void;
  onFailedToLoad(message: string): void;
}

export interface Banner {
  load(): Promise<void>;
  /** Shows it anchored to the bottom edge of the screen, centred. */
  show(): Promise<void>;
  dispose(): void;
}

export interface AdsService {
  initialize(appId: string): Promise<void>;
  createBanner(opts: BannerOptions): Banner;
}
