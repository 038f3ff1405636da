// A local release build stops unless it is given the upload key, and never signs with the debug key: the guard
// that the signing plugin adds to android/app/build.gradle, run by Gradle on stand-in build tasks.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { signReleaseWithUploadKey } from '../../plugins/withReleaseSigning';

// The template's signing, as `expo prebuild` writes it.
const template = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled true
        }
    }
}
`;

// These two tests read the plugin's output as text and need no Gradle. The suite below runs the
// part of that output that guards the build.
describe('the signing plugin', () => {
  test('signs the release build type with the upload key, once', () => {
    const gradle = signReleaseWithUploadKey(template);
    // Between the opening brace and the signingConfig line only whitespace may stand, so the
    // template's caution comment has to be gone, while minifyEnabled must follow untouched.
    assert.match(gradle, /release \{\n\s+signingConfig signingConfigs\.release\n\s+minifyEnabled true/);
    // A second pass over its own output must change nothing, or repeated runs would add the
    // signing twice.
    assert.equal(signReleaseWithUploadKey(gradle), gradle);
  });

  test('stops on a template whose release build type it does not know', () => {
    // The lazy match starts at the release block and ends at the first debug signing line after
    // it. The debug build type stands earlier and keeps its own line.
    const changed = template.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug/, '$1');
    assert.throws(() => signReleaseWithUploadKey(changed), /no release build type signed with the debug key/);
  });
});

/**
 * spawnSync does not throw when the program is missing: status is then null, so this is false.
 */
const gradleFound = spawnSync('gradle', ['--version'], { encoding: 'utf8' }).status === 0;
const dir = mkdtempSync(join(tmpdir(), 'release-signing-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe(
  'the release build',
  // CI installs Gradle: there, a missing Gradle fails the checks instead of skipping them.
  { skip: gradleFound || process.env.CI ? false : 'Gradle is not installed (Debian: gradle)' },
  () => {
    const gradle = signReleaseWithUploadKey(template);
    // Only the text from this marker on is run, because the android block needs a plugin the
    // temporary project lacks. The marker must stay the same as the comment the plugin writes.
    const guard = gradle.slice(gradle.indexOf('\n// The upload key'));
    writeFileSync(
      join(dir, 'build.gradle'),
      `task assembleRelease { doLast { println 'built' } }\ntask assembleDebug { doLast { println 'built' } }\n${guard}`,
    );
    // With its own settings file the directory is a root project, so Gradle does not look for one
    // in the parent directories.
    writeFileSync(join(dir, 'settings.gradle'), "rootProject.name = 'signing'\n");
    writeFileSync(join(dir, 'upload.jks'), 'the upload key');
    writeFileSync(join(dir, 'debug.keystore'), 'the debug key');
    // Same bytes as debug.keystore under another name, and its case uses the ordinary alias, so
    // only a look at the content can stop it.
    writeFileSync(join(dir, 'renamed-debug.jks'), 'the debug key');

    const key = (storeFile: string, alias = 'upload') => ({
      KESTREL_UPLOAD_STORE_FILE: storeFile,
      KESTREL_UPLOAD_STORE_PASSWORD: 'store-secret',
      KESTREL_UPLOAD_KEY_ALIAS: alias,
      KESTREL_UPLOAD_KEY_PASSWORD: 'key-secret',
    });
    // Each row holds the test name, the task, the added environment and the text expected in the
    // output. 'built' also means that Gradle must succeed; other texts mean it must fail.
    const cases: [string, string, Record<string, string>, string][] = [
      ['a debug build needs no upload key', 'assembleDebug', {}, 'built'],
      ['a release build without a key stops', 'assembleRelease', {}, 'set KESTREL_UPLOAD_STORE_FILE, '],
      ['a release build with the upload key builds', 'assembleRelease', key('upload.jks'), 'built'],
      [
        'a key without its password stops',
        'assembleRelease',
        { ...key('upload.jks'), KESTREL_UPLOAD_KEY_PASSWORD: '' },
        'set KESTREL_UPLOAD_KEY_PASSWORD as gradle properties',
      ],
      [
        'a missing store file stops',
        'assembleRelease',
        key('gone.jks'),
        'gone.jks (KESTREL_UPLOAD_STORE_FILE) does not exist',
      ],
      [
        'the debug keystore stops',
        'assembleRelease',
        key('debug.keystore'),
        'never signed with the debug key',
      ],
      [
        'a copy of the debug keystore stops',
        'assembleRelease',
        key('renamed-debug.jks'),
        'never signed with the debug key',
      ],
      [
        'the debug alias stops',
        'assembleRelease',
        key('upload.jks', 'androiddebugkey'),
        'never signed with the debug key',
      ],
      ['EAS signs with its own credentials', 'assembleRelease', { EAS_BUILD: 'true' }, 'built'],
    ];
    for (const [what, task, env, expected] of cases) {
      test(what, { timeout: 120_000 }, () => {
        const clean: NodeJS.ProcessEnv = { ...process.env };
        // Upload settings from the developer's own shell would otherwise leak into the cases that
        // expect none. key('') is called just for its variable names.
        for (const name of Object.keys(key(''))) delete clean[name];
        delete clean.EAS_BUILD;
        const run = spawnSync('gradle', ['-q', '--offline', '--no-daemon', task], {
          cwd: dir,
          env: { ...clean, ...env },
          encoding: 'utf8',
        });
        // The tasks print to stdout and Gradle reports failures on stderr, so both are searched.
        const output = `${run.stdout}${run.stderr}`;
        assert.ok(output.includes(expected), output);
        // The text alone is not enough: a stopped build must also exit with a non-zero status, and
        // a finished one with 0.
        assert.equal(run.status === 0, expected === 'built', output);
      });
    }
  },
);
