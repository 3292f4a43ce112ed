/*
 * Runs a real expo prebuild in a temporary copy of the project's configuration and checks the
 * native files it generates. The before hook does the slow work once and leaves the Android
 * manifest and the Info.plist as text in two shared variables. The tests then only read these and
 * the generated folder, so they do not depend on one another. The last test reads the project's
 * own app.json and eas.json instead.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

const ROOT = path.resolve(__dirname, '..');
/**
 * Matches a single Chinese character, so a text passes as soon as it contains one.
 */
const CJK = /[\u4e00-\u9fff]/;

// What a store sees of the app: the native projects `expo prebuild` makes from app.json and the
// plugins, in a copy of the project's configuration (android/ and ios/ are never kept in the tree).
describe('the phone build that expo prebuild makes', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-prebuild-'));
  let manifest = '';
  let infoPlist = '';

  before(() => {
    for (const file of ['app.json', 'package.json', 'index.ts', 'babel.config.js', 'metro.config.js'])
      fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
    fs.cpSync(path.join(ROOT, 'app', 'img'), path.join(dir, 'app', 'img'), { recursive: true });
    // A link spares copying the packages, and removing the folder afterwards deletes the link, not
    // its target.
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const expo = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
    // Uses the Node that runs the tests. --no-install skips installing dependencies, and CI=1
    // keeps the command from waiting for answers.
    const done = spawnSync(process.execPath, [expo, 'prebuild', '--no-install', '--clean'], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
      encoding: 'utf8',
    });
    // The command's output is the failure message, as it is captured and would otherwise be lost.
    assert.equal(done.status, 0, `${done.stdout}\n${done.stderr}`);
    manifest = fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const plist = fs.readdirSync(path.join(dir, 'ios'), { recursive: true, encoding: 'utf8' });
    // The folder under ios/ is named after the app, so the file is searched for by its ending.
    const info = plist.find((file) => file.endsWith('Info.plist') && !file.includes('Pods'));
    assert.ok(info, 'an Info.plist');
    infoPlist = fs.readFileSync(path.join(dir, 'ios', info), 'utf8');
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('Android asks only for what the app uses, and removes what the libraries would add', () => {
    // A tag outside android.permission gets the name undefined; if it is not marked as removed, it
    // fails the exact comparison below.
    const entries = [...manifest.matchAll(/<uses-permission [^>]*\/>/g)].map(([tag]) => ({
      name: /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)?.[1],
      removed: tag.includes('tools:node="remove"'),
    }));
    const kept = entries.filter((e) => !e.removed).map((e) => e.name);
    // The kept list must match exactly, so a new permission has to be added here; the removed list
    // may hold more than the names checked.
    assert.deepEqual(kept.sort(), ['CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE']);
    const removed = entries.filter((e) => e.removed).map((e) => e.name);
    for (const name of [
      'RECORD_AUDIO',
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VIDEO',
    ])
      assert.ok(removed.includes(name), `${name} is removed from the merged manifest`);
  });

  test('Android notifications carry the app’s own icon', () => {
    assert.match(
      manifest,
      /expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
    assert.ok(
      fs.existsSync(path.join(dir, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png')),
    );
  });

  test('iOS names only the camera and the photo library, in Chinese', () => {
    const usage = /<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g;
    // Maps each usage key to its text. An empty text is still captured, and then fails the check
    // for Chinese.
    const prompts = new Map([...infoPlist.matchAll(usage)].map((m) => [m[1] ?? '', m[2] ?? '']));
    assert.deepEqual([...prompts.keys()].sort(), [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const [key, text] of prompts) assert.match(text, CJK, key);
  });

  test('a build is one eas command: a runtime version and the three profiles', () => {
    const app = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
    assert.ok(app.expo.runtimeVersion, 'runtimeVersion');
    const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
    assert.deepEqual(Object.keys(eas.build).sort(), ['development', 'preview', 'production']);
  });
});
