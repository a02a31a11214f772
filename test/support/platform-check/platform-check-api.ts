/** What the foundation's check page gets from its host as `window.platformCheck`. */
export interface PlatformCheckApi {
  greet(name: string): Promise<string>;
  onPush(listener: (message: string) => void): () => void;
  report(result: PlatformCheckReport): void;
}

export interface PlatformCheckReport {
  answer: string;
  push: string;
}

export const PLATFORM_CHECK_CHANNELS = {
  greet: 'platform-check:greet',
  push: 'platform-check:push',
  report: 'platform-check:report',
} as const;
