import { readSettings } from './settings';

const full = {
  backendUrl: 'https://backend.example',
  youtubeApiUrl: 'https://api.example',
  newsUrl: 'https://news.example',
  youtubeApiKey: 'key',
  storePageUrl: 'https://store.example/app',
  facebookPageUrl: 'https://social.example/p',
  youtubePlayerApiUrl: 'https://www.youtube.com/iframe_api',
};

describe('readSettings', () => {
  it('hands out the settings the bundle was built with', () => {
    expect(readSettings({ settings: full })).toEqual(full);
  });

  it.each([
    ['no extra at all', undefined, 'backendUrl'],
    ['no settings', {}, 'backendUrl'],
    ['an empty host', { settings: { ...full, newsUrl: '' } }, 'newsUrl'],
    ['a missing key', { settings: { ...full, youtubeApiKey: undefined } }, 'youtubeApiKey'],
    ['a value of another type', { settings: { ...full, storePageUrl: 42 } }, 'storePageUrl'],
  ])('refuses %s, naming the setting', (_what, extra, key) => {
    expect(() => readSettings(extra)).toThrow(`The build setting ${key} is missing`);
  });
});
