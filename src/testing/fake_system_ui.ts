// The system bars for tests: records every mode and status bar icon colour asked for, and changes nothing.
import { SystemUiOverrides, type StatusBarIcons, type SystemUiMode } from '../platform/system_ui';

export type FakeSystemUi = {
  modes: SystemUiMode[];
  statusBarIcons: StatusBarIcons[];
  uninstall(): void;
};

export function installFakeSystemUi(): FakeSystemUi {
  const fake: FakeSystemUi = {
    modes: [],
    statusBarIcons: [],
    uninstall() {
      SystemUiOverrides.global = undefined;
    },
  };
  SystemUiOverrides.global = {
    setEnabledSystemUIMode: (mode) => fake.modes.push(mode),
    setStatusBarIcons: (icons) => fake.statusBarIcons.push(icons),
  };
  return fake;
}
