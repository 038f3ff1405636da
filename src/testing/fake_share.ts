// A share sheet for tests: records every text the app shares, opens nothing.
import { ShareOverrides } from '../platform/share';

export type FakeShare = {
  /** Called once per share, with the text and, when the app gave one, the subject. */
  shareText: jest.Mock<Promise<void>, [text: string, subject?: string]>;
  uninstall(): void;
};

export function installFakeShare(): FakeShare {
  const shareText = jest.fn(async (_text: string, _subject?: string) => undefined);
  ShareOverrides.global = {
    shareText: (text, subject) => (subject === undefined ? shareText(text) : shareText(text, subject)),
  };
  return {
    shareText,
    uninstall() {
      ShareOverrides.global = undefined;
    },
  };
}
