// Crash reports for tests: records every failure reported and every screen named, sends nothing.
import { CrashReportsOverrides } from '../platform/crash_reports';

export type FakeCrashReports = {
  /** Every failure reported, in order. */
  captured: unknown[];
  /** Every screen named, in order. */
  screens: string[];
  /** Every text kept out of reports, in order. */
  secrets: string[];
  uninstall(): void;
};

export function installFakeCrashReports(): FakeCrashReports {
  const fake: FakeCrashReports = {
    captured: [],
    screens: [],
    secrets: [],
    uninstall() {
      CrashReportsOverrides.global = undefined;
    },
  };
  CrashReportsOverrides.global = {
    capture: (error) => fake.captured.push(error),
    setScreen: (name) => fake.screens.push(name),
    keepOut: (secret) => fake.secrets.push(secret),
  };
  return fake;
}
