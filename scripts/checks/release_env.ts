// Settings of a release build that pass the release check, for the build checks.
/** A release build's settings that pass the release check. */
export const releaseEnv = {
  APP_VARIANT: 'production',
  BACKEND_URL: 'https://backend.example',
  YOUTUBE_API_URL: 'https://youtube-api.example',
  NEWS_URL: 'https://news.example',
  YOUTUBE_API_KEY: 'release-key-123',
  STORE_PAGE_URL: 'https://store.example/app',
  FACEBOOK_PAGE_URL: 'https://social.example/station?locale=fr_FR',
  YOUTUBE_PLAYER_API_URL: 'https://www.youtube.com/iframe_api',
};
