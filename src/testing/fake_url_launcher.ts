// A URL launcher for tests: records every address the app hands it and answers as the platform's would, opening nothing.
import { isLaunchable, UrlLauncherOverrides } from '../platform/url_launcher';

export type FakeUrlLauncher = {
  /** Called with every address, before the launcher's own check; answers whether it would have opened. */
  launchUrl: jest.Mock<Promise<boolean>, [url: string]>;
  uninstall(): void;
};

export function installFakeUrlLauncher(): FakeUrlLauncher {
  const launchUrl = jest.fn(async (url: string) => isLaunchable(url));
  UrlLauncherOverrides.global = { launchUrl };
  return {
    launchUrl,
    uninstall() {
      UrlLauncherOverrides.global = undefined;
    },
  };
}
