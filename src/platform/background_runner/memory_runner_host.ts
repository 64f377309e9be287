/**
 * A runner host for tests: the service is a flag, positions come from a `MemoryGeolocation`,
 * and `calls` records what the runner asked of the platform, in order.
 */
import type { MemoryGeolocation } from '../geolocation/memory_geolocation';
import type { BackgroundServiceConfig, RunnerHost } from './runner_types';

export class MemoryRunnerHost implements RunnerHost {
  readonly calls: string[] = [];
  running = false;
  config: BackgroundServiceConfig | null = null;
  private headless: (() => void) | null = null;

  constructor(readonly geolocation: MemoryGeolocation) {}

  readonly positions = {
    watch: (onPosition: Parameters<MemoryGeolocation['watchPosition']>[1]) =>
      this.geolocation.watchPosition({ accuracy: 'bestForNavigation', distanceFilterMeters: 5 }, onPosition),
  };

  async startService(config: BackgroundServiceConfig): Promise<void> {
    this.calls.push('startService');
    this.config = config;
    this.running = true;
  }

  async stopService(): Promise<void> {
    this.calls.push('stopService');
    this.running = false;
  }

  async isServiceRunning(): Promise<boolean> {
    return this.running;
  }

  async updateNotification(_config: BackgroundServiceConfig, title: string, content: string): Promise<void> {
    this.calls.push(`notification:${title}|${content}`);
  }

  onHeadlessStart(start: () => void): void {
    this.headless = start;
  }

  /** As the platform does when it starts the service without the app. */
  startHeadless(): void {
    this.running = true;
    this.headless?.();
  }
}
