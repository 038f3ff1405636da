// Settings of a release build that pass the release check, for the build checks.
/** A release build's settings that pass the release check. */
export const releaseEnv = {
  APP_VARIANT: 'production',
  BACKEND_URL: 'https://api.doduzad.ir',
  YOUTUBE_API_URL: 'https://www.googleapis.com',
  NEWS_URL: 'https://actu.doduzad.ir',
  YOUTUBE_API_KEY: 'AIzaSyD-release-check-4Qm8Zt2Lw6Vn0Rb3Xc',
  STORE_PAGE_URL: 'https://play.google.com/store/apps/details?id=ir.doduzad.kestreltv',
  FACEBOOK_PAGE_URL: 'https://www.facebook.com/doduzadir?locale=fr_FR',
  YOUTUBE_PLAYER_API_URL: 'https://www.youtube.com/iframe_api',
  ANDROID_VERSION_CODE: '7',
  CLEARTEXT_STREAM_HOSTS: '',
};
