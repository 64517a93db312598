export interface Analytics {
  setPageCollectionManual(): void;
  init(androidKey: string, iosKey: string, channel: string, pushSecret: string | null): void;
  readonly started: boolean;
}
