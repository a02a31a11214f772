/*
 * Checks the compiled-in cloud addresses and how environment overrides change the settings built
 * from them. resolveSettings takes a map of variables and either returns complete settings or
 * throws; getDesktopVersion then chooses between the override in those settings and the platform's
 * version. No test touches the real environment, since each passes its own map.
 */
import { describe, expect, it } from 'vitest';
import { CLOUD_API_HOST, CLOUD_API_URL, CLOUD_APP_HOST, CLOUD_APP_URL } from '../../src/constants/cloud-endpoints';
import { COMPILED_SETTINGS, getDesktopVersion, resolveSettings, SETTINGS_ENV } from '../../src/constants/settings';

describe('cloud endpoints', () => {
  it('derives each host from its URL', () => {
    expect(CLOUD_APP_HOST).toBe(new URL(CLOUD_APP_URL).host);
    expect(CLOUD_API_HOST).toBe(new URL(CLOUD_API_URL).host);
    // Holds only while the URL is a bare origin; a path or even a trailing slash would break the
    // equality.
    expect(new URL(CLOUD_APP_URL).origin).toBe(CLOUD_APP_URL);
    expect(new URL(CLOUD_API_URL).protocol).toBe('https:');
  });
});

describe('resolveSettings', () => {
  it('keeps the compiled-in settings without overrides, also for empty values', () => {
    expect(resolveSettings({})).toEqual(COMPILED_SETTINGS);
    // The single space shows that a blank value counts as empty and is not refused as a malformed
    // version.
    expect(resolveSettings({ [SETTINGS_ENV.cloudAppUrl]: '', [SETTINGS_ENV.desktopVersion]: ' ' })).toEqual(
      COMPILED_SETTINGS,
    );
  });

  it('points every setting elsewhere, with the hosts following the URLs', () => {
    const settings = resolveSettings({
      [SETTINGS_ENV.cloudAppUrl]: 'http://127.0.0.1:4100/ignored/path',
      [SETTINGS_ENV.cloudApiUrl]: 'http://localhost:4200',
      [SETTINGS_ENV.updateServiceApi]: 'http://127.0.0.1:4300/v1/',
      [SETTINGS_ENV.updateServiceAppId]: 'test-app',
      [SETTINGS_ENV.updateSigningKey]: 'test-key',
      [SETTINGS_ENV.desktopVersion]: 'v2.9.0',
    });
    expect(settings).toEqual({
      cloud: {
        appUrl: 'http://127.0.0.1:4100',
        apiUrl: 'http://localhost:4200',
        appHost: '127.0.0.1:4100',
        apiHost: 'localhost:4200',
      },
      updateService: { apiBase: 'http://127.0.0.1:4300/v1', appId: 'test-app', signingKey: 'test-key' },
      desktopVersionOverride: 'v2.9.0',
    });
    expect(getDesktopVersion(settings, '3.0.4')).toBe('v2.9.0');
  });

  it('uses the platform version when nothing overrides it', () => {
    expect(getDesktopVersion(COMPILED_SETTINGS, '3.0.4')).toBe('3.0.4');
  });

  it.each([
    [SETTINGS_ENV.cloudAppUrl, 'app.example.com'],
    [SETTINGS_ENV.cloudApiUrl, 'ftp://example.com'],
    [SETTINGS_ENV.updateServiceApi, 'javascript:alert(1)'],
    [SETTINGS_ENV.desktopVersion, '3.0'],
  ])('refuses %s=%j', (name, value) => {
    // Given a string, toThrow looks for it within the message, so the error has to name the
    // variable at fault.
    expect(() => resolveSettings({ [name]: value })).toThrow(name);
  });
});
