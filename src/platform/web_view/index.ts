/**
 * An embedded web page. The app's own code never talks to the page: no script bridge, no
 * file access, no extra windows, and only http and https navigations.
 */
import type React from 'react';

export { PlatformWebView } from './platform_web_view';

/** What the screen can ask of the web view it shows. */
export interface WebViewHandle {
  canGoBack(): Promise<boolean>;
  goBack(): void;
  reload(): void;
  /** The address of the page on show, when the platform can tell. */
  currentUrl(): string | null;
}

export interface PlatformWebViewProps {
  url: string;
  backgroundColor: string;
  onPageStarted(url: string): void;
  /** Loading progress, 0 to 100. */
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  /** The page itself failed to load; failures of its images or scripts are not reported. */
  onMainFrameError(): void;
  ref?: React.Ref<WebViewHandle>;
  testID?: string;
}
