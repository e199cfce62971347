export { APP_EXIT, type AppExit } from './app-exit';
export { APP_STORE, type AppStore, type StoreIds } from './app-store';
export { BROWSER_APP_VERSION } from './app-store.browser';
export { APPLE_SIGN_IN, type AppleSignIn, type AppleSignInResult } from './apple-sign-in';
export { CARD_CHECKS, type CardChecks } from './card-checks';
export { DIALER, type Dialer } from './dialer';
export { EXTERNAL_LINKS, type ExternalLinks } from './external-links';
export {
  FACEBOOK_LOGIN,
  type FacebookLogin,
  type FacebookLoginResult,
  type FacebookProfile,
} from './facebook-login';
export { GOOGLE_SIGN_IN, type GoogleSignIn, type GoogleUser } from './google-sign-in';
export { KEY_VALUE_STORE, type KeyValueStore } from './key-value-store';
export { BROWSER_STORAGE_PREFIX } from './key-value-store.browser';
export {
  NETWORK_STATUS,
  type ConnectionType,
  type NetworkState,
  type NetworkStatus,
} from './network-status';
export { PHOTO_VIEWER, type PhotoViewer } from './photo-viewer';
export { PLATFORM_INFO, type PlatformInfo, type PlatformName } from './platform-info';
export { PUSH_SERVICE, type PushMessage, type PushOptions, type PushService } from './push-service';
export { moveToSecureStore, SECURE_STORE, type SecureStore } from './secure-store';
export { SHARE_SHEET, type ShareContent, type ShareSheet } from './share-sheet';
export { STATUS_BAR_AND_SPLASH, type StatusBarAndSplash } from './status-bar-and-splash';
export { StoredValueMissingError } from './stored-json';
export { holdBack } from './hold-back';
