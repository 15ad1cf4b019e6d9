/*
 * Reads the Android project's files as plain text and compares them with the app's configuration,
 * so no Android build is needed; an equivalent line written differently fails too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { applicationId } from '../src/config';

/**
 * Paths resolve from the folder above this one, whatever the working directory; a missing file
 * throws.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
/**
 * Java folders follow the package: an id of com.example.app gives com/example/app, so a new id
 * needs the class moved too.
 */
const mainActivityPath = `android/app/src/main/java/${applicationId.replaceAll('.', '/')}/MainActivity.java`;

describe('the Android project agrees with the app', () => {
  it('has one app id everywhere', () => {
    expect(capacitorConfig.appId).toBe(applicationId);
    expect(gradle).toContain(`applicationId "${applicationId}"`);
    expect(gradle).toContain(`namespace = "${applicationId}"`);
    // Escaped dots match only dots, and the m flag lets ^ match below the file's first line.
    expect(read(mainActivityPath)).toMatch(
      new RegExp(`^package ${applicationId.replaceAll('.', '\\.')};`, 'm'),
    );
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="package_name">${applicationId}</string>`,
    );
  });

  it('keeps both system bars hidden, sticky, from the start and after every return', () => {
    const activity = read(mainActivityPath);
    expect(activity).toContain('BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE');
    expect(activity).toContain('hide(WindowInsetsCompat.Type.systemBars())');
    // [\s\S]* crosses line breaks, which a plain dot would not.
    expect(activity).toMatch(/onCreate[\s\S]*enterImmersiveMode\(\)/);
    expect(activity).toMatch(/onWindowFocusChanged[\s\S]*if \(hasFocus\) enterImmersiveMode\(\)/);
  });

  it('starts in the two portrait orientations, which the home page then lifts', () => {
    expect(manifest).toMatch(
      /android:name="\.MainActivity"[\s\S]*android:screenOrientation="sensorPortrait"/,
    );
  });

  it('takes the ad network app id from the build property', () => {
    // The literal placeholder must keep the same name as the Gradle key checked below, which
    // supplies its value.
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    expect(gradle).toMatch(/manifestPlaceholders = \[admobAppId: project\.findProperty\("admobAppId"\)/);
  });
});
