// Crash and error reports, sent to the Sentry (or Sentry-compatible) server the build names, and nothing without one.
//
// The app's own handler of uncaught errors stays the one handler: it hands every failure it sees here, so a failure is
// reported once, whichever way it came (the JavaScript handler, a rejected promise nobody awaited, a screen's error
// boundary, a failure the app reports itself). The SDK's native layer reports the crashes of the phone's own code.
import { scrubEvent, scrubValue } from './crash_reports_scrub';
import { createOverride } from './overrides';

/** What a build with crash reports gives them: where they go, and what each report says of the app. */
export type CrashReportSetup = {
  /** `https://<key>@<host>/<project id>` */
  dsn: string;
  /** `<application id>@<version>` */
  release: string;
  /** The build variant: development, preview or production. */
  environment: string;
  /** Texts that must never leave the phone (the build's own API key). */
  secrets: readonly string[];
};

/** What the app asks of crash reports. */
export interface CrashReporter {
  /** Sends one report of a failure that nothing caught where it started. */
  capture(error: unknown): void;
  /** The screen the listener is on: every later report names it. */
  setScreen(name: string): void;
  /** A text learnt while the app runs that must never leave the phone (the key the app details hand out). */
  keepOut(secret: string): void;
}

export const CrashReportsOverrides = createOverride<CrashReporter>();

// The SDK's own catchers of uncaught errors: the app's handler catches them and hands them over, so with these
// every failure would be reported twice (and the SDK's JavaScript handler ends the app on a fatal error).
const OWN_HANDLERS = new Set(['ReactNativeErrorHandlers', 'GlobalHandlers', 'BrowserApiErrors']);

/** Failures and the screen reported before the SDK is in: sent as soon as it is. */
const EARLY_LIMIT = 20;

type SentryModule = typeof import('@sentry/react-native');

class SentryReporter implements CrashReporter {
  private sdk: SentryModule | undefined;
  private early: unknown[] = [];
  private screen = 'SplashScreen';
  private readonly secrets: string[];

  constructor(setup: CrashReportSetup) {
    this.secrets = [...setup.secrets];
    // The SDK comes in its own bundle on the web, so that a build without reports does not carry it at all and one
    // with them does not hold up the splash for it.
    import('@sentry/react-native').then(
      (sdk) => this.init(sdk, setup),
      () => {
        this.early = [];
      },
    );
  }

  private init(sdk: SentryModule, setup: CrashReportSetup): void {
    const { secrets } = this;
    sdk.init({
      dsn: setup.dsn,
      release: setup.release,
      environment: setup.environment,
      // Nothing personal: no IP address, no user, no cookies or headers of the listener's.
      sendDefaultPii: false,
      // Failures only: no sessions, no tracing, no pictures of the screen, no client statistics.
      enableAutoSessionTracking: false,
      sendClientReports: false,
      enableAutoPerformanceTracing: false,
      enableAppStartTracking: false,
      enableNativeFramesTracking: false,
      enableStallTracking: false,
      enableUserInteractionTracing: false,
      enableCaptureFailedRequests: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      // The phone's own crashes (Java and Kotlin exceptions, crashes of native libraries, ANRs).
      enableNativeCrashHandling: true,
      enableNdk: true,
      integrations: (defaults) => defaults.filter((i) => !OWN_HANDLERS.has(i.name)),
      beforeBreadcrumb: (breadcrumb) => scrubValue(breadcrumb, secrets),
      beforeSend: (event) => scrubEvent(event, secrets),
    });
    sdk.setTag('variant', setup.environment);
    sdk.setTag('screen', this.screen);
    this.sdk = sdk;
    const early = this.early;
    this.early = [];
    for (const error of early) this.capture(error);
  }

  capture(error: unknown): void {
    if (this.sdk) this.sdk.captureException(error);
    else if (this.early.length < EARLY_LIMIT) this.early.push(error);
  }

  setScreen(name: string): void {
    this.screen = name;
    this.sdk?.setTag('screen', name);
  }

  keepOut(secret: string): void {
    if (!this.secrets.includes(secret)) this.secrets.push(secret);
  }
}

let reporter: CrashReporter | undefined;

/**
 * Starts crash reports for a build that names their server; without one nothing starts and nothing is ever sent.
 * Runs once, at start-up, before the handler of uncaught errors is installed.
 */
export function startCrashReports(setup: CrashReportSetup | undefined): void {
  if (reporter !== undefined || setup === undefined || setup.dsn === '') return;
  reporter = new SentryReporter(setup);
}

/** Whether failures are reported: a build with a server, or a test's fake. */
export function crashReportsOn(): boolean {
  return (CrashReportsOverrides.global ?? reporter) !== undefined;
}

export function captureCrash(error: unknown): void {
  (CrashReportsOverrides.global ?? reporter)?.capture(error);
}

export function setCrashReportScreen(name: string): void {
  (CrashReportsOverrides.global ?? reporter)?.setScreen(name);
}

/** Keeps a key the app learnt at run time out of every later report and breadcrumb. */
export function keepOutOfCrashReports(secret: string | undefined): void {
  if (secret) (CrashReportsOverrides.global ?? reporter)?.keepOut(secret);
}
