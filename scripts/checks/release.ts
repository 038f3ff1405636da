// The release check, run before a release build: it names every missing or bad setting, or says what the
// build will do about versions, signing and plain HTTP.
//   npx tsx scripts/checks/release.ts                       a local release build, from the shell's settings
//   npx tsx scripts/checks/release.ts --profile production  an EAS build: the profile's settings over the shell's
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(__dirname, '../..');

function profileEnv(args: string[]): Record<string, string> {
  const at = args.indexOf('--profile');
  if (at < 0) return {};
  const name = args[at + 1];
  const eas = JSON.parse(readFileSync(resolve(root, 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string> }>;
  };
  const profile = name === undefined ? undefined : eas.build[name];
  if (!profile) {
    console.error(`eas.json has no build profile "${name ?? ''}"`);
    process.exit(2);
  }
  return profile.env ?? {};
}

// EAS sets the profile's variables over the machine's when it reads the app config; so does this check.
Object.assign(process.env, profileEnv(process.argv.slice(2)));

async function main(): Promise<number> {
  let config: typeof import('../../app.config');
  try {
    // Loading the app config runs the check of a release build, which stops with one line per bad setting.
    config = await import('../../app.config');
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  const variant = config.appVariant(process.env);
  if (variant === 'development') {
    console.error('APP_VARIANT is not preview or production: this is not a release build');
    return 1;
  }
  console.log(`The settings of this ${variant} build are real.`);
  for (const line of config.releaseSummary(process.env)) console.log(`  ${line}`);
  return 0;
}

void main().then((code) => process.exit(code));
