// The instance's pages' contract with the shell, types only: the host API `tovraDesktop` and the answer of its
// PKCE start.
import type { PlatformName } from './platform/application';

export interface PkceChallenge {
  code_challenge: string;
  /** Always "S256". */
  challenge_method: string;
}

export interface TovraDesktopAPI {
  readonly platform: PlatformName;
  setInstanceUrl(url: string): void;
  /** The stored instance origin, or undefined when none is connected. */
  getInstanceUrl(): Promise<string | undefined>;
  openExternal(url: string): void;
  startPKCEFlow(): Promise<PkceChallenge>;
  /** The pending verifier, handed out once; null when none is pending. */
  getCodeVerifier(): Promise<string | null>;
  setBadgeCount(count: number): void;
}
