// Collects nothing: there is no analytics service to report to here.
import type { Analytics } from './analytics';

export class StandInAnalytics implements Analytics {
  private manual = false;
  started = false;

  setPageCollectionManual(): void {
    this.manual = true;
  }

  init(_androidKey: string, _iosKey: string, _channel: string, _pushSecret: string | null): void {
    this.started = this.manual || true;
  }
}
