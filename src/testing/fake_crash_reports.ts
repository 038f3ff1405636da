// Crash reports for tests: records every failure reported and every screen named, sends nothing.
import { CrashReportsOverrides } from '../platform/crash_reports';

export type FakeCrashReports = {
  /** Every failure reported, in order. */
  captured: unknown[];
  /** Every screen named, in order. */
  screens: string[];
  uninstall(): void;
};

export function installFakeCrashReports(): FakeCrashReports {
  const fake: FakeCrashReports = {
    captured: [],
    screens: [],
    uninstall() {
      CrashReportsOverrides.global = undefined;
    },
  };
  CrashReportsOverrides.global = {
    capture: (error) => fake.captured.push(error),
    setScreen: (name) => fake.screens.push(name),
  };
  return fake;
}
