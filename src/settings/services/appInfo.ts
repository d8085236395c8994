// The app's filing information and contacts, from the public configuration,
// falling back field by field to this deployment's own values.
import Constants from 'expo-constants';

import { isRecord, tcbRest } from '@/backend';

export interface AppFilingInfo {
  icpNumber: string;
  icpUrl: string;
  supportEmail: string;
  websiteUrl: string;
}

function setting(name: string, fallback: string): string {
  const extra = Constants.expoConfig?.extra;
  const value = isRecord(extra) && isRecord(extra.appInfo) ? extra.appInfo[name] : undefined;
  return typeof value === 'string' ? value : fallback;
}

/** This deployment's values, used until (and wherever) the configuration names none. */
export function defaultFilingInfo(): AppFilingInfo {
  return {
    icpNumber: setting('icpNumber', ''),
    icpUrl: setting('icpUrl', 'https://beian.miit.gov.cn/'),
    supportEmail: setting('supportEmail', 'support@fenlux.app'),
    websiteUrl: setting('websiteUrl', 'https://fenlux.app'),
  };
}

function field(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() ? value.trim() : fallback;
}

export async function fetchAppFilingInfo(): Promise<AppFilingInfo> {
  const defaults = defaultFilingInfo();
  try {
    const rows = await tcbRest<unknown>(
      '/v1/rdb/rest/app_config?key=eq.app_info&select=value&limit=1',
    );
    const value = Array.isArray(rows) && isRecord(rows[0]) ? rows[0].value : null;
    if (!isRecord(value)) return defaults;
    return {
      icpNumber: field(value.icp_number, defaults.icpNumber),
      icpUrl: field(value.icp_url, defaults.icpUrl),
      supportEmail: field(value.support_email, defaults.supportEmail),
      websiteUrl: field(value.website_url, defaults.websiteUrl),
    };
  } catch {
    return defaults;
  }
}

/** Only https addresses leave the app for the browser; anything else from the configuration is ignored. */
export function isOpenableAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && Boolean(url.hostname);
  } catch {
    return false;
  }
}

/** The host name shown beside the website row. */
export function siteName(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}
