import { Platform } from 'react-native';

import { DEFAULT_ORIGIN } from './defaultOrigin';

export type BuildType = 'PRODUCTION' | 'STAGING' | 'PREPROD';

// Values are inlined at build time from EXPO_PUBLIC_* variables; the defaults
// point a development build at the local back-end.

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const apiOrigin = process.env.EXPO_PUBLIC_API_URL ?? DEFAULT_ORIGIN;

export const EnvConfig = {
  TYPE: (process.env.EXPO_PUBLIC_ENV_TYPE ?? 'PRODUCTION') as BuildType,
  API_URL: withTrailingSlash(apiOrigin),
  // Socket.IO reads a path in its address as a namespace: keep this a bare origin.
  WEBSOCKET_ENDPOINT: process.env.EXPO_PUBLIC_WEBSOCKET_ENDPOINT ?? apiOrigin.replace(/\/+$/, ''),
  IOS_UPDATE_DEPLOYMENT_KEY:
    process.env.EXPO_PUBLIC_IOS_UPDATE_DEPLOYMENT_KEY ?? 'vosko-ios-local-deployment-key-000001',
  ANDROID_UPDATE_DEPLOYMENT_KEY:
    process.env.EXPO_PUBLIC_ANDROID_UPDATE_DEPLOYMENT_KEY ??
    'vosko-android-local-deployment-key-01',
  PUSH_APP_ID: process.env.EXPO_PUBLIC_PUSH_APP_ID ?? '00000000-0000-4000-8000-000000000000',
  // Unset means crash reports only go to the console.
  CRASH_REPORTING_URL: process.env.EXPO_PUBLIC_CRASH_REPORTING_URL ?? '',
};

const MEDIA_HOST = process.env.EXPO_PUBLIC_MEDIA_HOST ?? `${apiOrigin.replace(/\/+$/, '')}/media`;
const APPLE_APP_ID = process.env.EXPO_PUBLIC_APPLE_APP_ID ?? '1500000000';
const GOOGLE_PACKAGE_NAME = 'app.vosko.android';

export const AppInfo = {
  id: 'vosko',
  Name: 'Vosko',
  AppleAppID: APPLE_APP_ID,
  GooglePackageName: GOOGLE_PACKAGE_NAME,
  GoogleStoreURL: `https://play.google.com/store/apps/details?id=${GOOGLE_PACKAGE_NAME}`,
  AppStoreURL: `https://apps.apple.com/fr/app/vosko/id${APPLE_APP_ID}`,
  SupportMail: process.env.EXPO_PUBLIC_SUPPORT_MAIL ?? 'support@vosko.app',
  PrivacyPolicyURL: `${MEDIA_HOST}/PrivacyPolicy.html`,
  TermsOfServiceURL: `${MEDIA_HOST}/TermsOfUse.html`,
};

export const IS_IOS = Platform.OS === 'ios';
export const IS_ANDROID = Platform.OS === 'android';

/**
 * The store the app is rated in: the phone's own. In a browser, the store of the phone it runs
 * on, if any; a computer's browser names none (and is sent to the Play Store's web page).
 */
function storeOfPlatform(): 'ios' | 'android' | undefined {
  if (Platform.OS !== 'web') return IS_IOS ? 'ios' : 'android';
  const agent = typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '');
  if (/iPhone|iPad|iPod/.test(agent)) return 'ios';
  return /Android/.test(agent) ? 'android' : undefined;
}
const STORE = storeOfPlatform();
export const STORE_NAME =
  STORE === 'ios' ? 'App Store' : STORE === 'android' ? 'Google Play Store' : undefined;
export const StoreLink = STORE === 'ios' ? AppInfo.AppStoreURL : AppInfo.GoogleStoreURL;
export const UPDATE_DEPLOYMENT_KEY = IS_IOS
  ? EnvConfig.IOS_UPDATE_DEPLOYMENT_KEY
  : EnvConfig.ANDROID_UPDATE_DEPLOYMENT_KEY;

export const VoskoAccountId =
  process.env.EXPO_PUBLIC_VOSKO_ACCOUNT_ID ?? '5f0000000000000000000001';

export const VoskoAccountBasicInfo = {
  id: VoskoAccountId,
  username: 'Vosko',
  avatarURL: `${MEDIA_HOST}/${VoskoAccountId}`,
};
