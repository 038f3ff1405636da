// The screens that follow the splash screen, in one module: the web build makes it one bundle of its own.
// The bundler moves every module that two lazily loaded bundles share into a bundle loaded at start,
// so the shell and the pushed screens, which share most of their code, are loaded together.
export { Example } from './page/example';
export { youtubeModelReplayPage } from './page/replay_screen';
export { youtubeReplayPage } from './page/replay_play';
export { youtubeScreenWidget } from './page/youtube_screen';
export { ActuScreenPage } from './widgetPage/actuPasse';
