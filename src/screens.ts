// Everything after the splash screen, in one module: the web build makes it one bundle of its own.
// The bundler moves every module that two lazily loaded bundles share into a bundle loaded at start,
// so the stack, the shell and the pushed screens, which share most of their code, are loaded together.
export { AppStack, type StackStart } from './navigation/app_stack';
export { loadFontFaces } from './theme/font_faces';
export { preloadYoutubeAnswers } from './service/youtube_cache';
