import { chromium, type Browser, type LaunchOptions } from 'playwright-core';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const CHROMIUM_PATH = process.env.QUILLORA_CHROMIUM ?? '/usr/bin/chromium';

const BASE_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Chromium's own background services, and any page that names a public host, get "not
// found": only loopback is reachable from a test browser.
const OFFLINE_RULES =
  'MAP * ~NOTFOUND, EXCLUDE 127.0.0.*, EXCLUDE [::1], EXCLUDE localhost, EXCLUDE *.localhost';
const RULES_SWITCH = '--host-resolver-rules=';

/** The caller's own resolver rules go first, so a test's mapped names still resolve. */
function withOfflineRules(args: string[]): string[] {
  const own = args.filter((arg) => arg.startsWith(RULES_SWITCH)).map((arg) => arg.slice(RULES_SWITCH.length));
  const rest = args.filter((arg) => !arg.startsWith(RULES_SWITCH));
  return [...rest, RULES_SWITCH + [...own, OFFLINE_RULES].join(', ')];
}

/** The speech daemon and its one output module, each as Debian installs it. */
export const SPEECH_DISPATCHER_PATH = '/usr/bin/speech-dispatcher';
export const ESPEAK_MODULE_PATH = '/usr/lib/speech-dispatcher-modules/sd_espeak-ng';

/**
 * A speech-dispatcher set-up that loads espeak-ng alone (not every module it finds, each
 * started and asked for voices) and sends its audio nowhere, logging beside itself.
 */
function speechConfigHome(): string {
  const home = mkdtempSync(join(tmpdir(), 'quillora-speech-'));
  mkdirSync(join(home, 'speech-dispatcher'), { recursive: true });
  // The daemon does not start at all when its log folder is missing.
  mkdirSync(join(home, 'log'));
  writeFileSync(
    join(home, 'speech-dispatcher', 'speechd.conf'),
    [
      `LogDir "${join(home, 'log')}"`,
      'AddModule "espeak-ng" "sd_espeak-ng" "espeak-ng.conf"',
      'DefaultModule espeak-ng',
      'AudioOutputMethod "alsa"',
      'AudioALSADevice "null"',
      '',
    ].join('\n'),
  );
  return home;
}

export interface ChromiumOptions {
  /** Real speech through speech-dispatcher and espeak-ng. */
  speech?: boolean;
  args?: string[];
}

/**
 * Waiting for a warm daemon to list its voices. The browser tests' global set-up has started
 * one first with a bound for a cold machine, so each file's own daemon finds everything it
 * loads already read.
 */
export const VOICES_READY_MS = 45_000;

/** Headless Debian Chromium with a new empty profile. */
export async function launchChromium(
  options: ChromiumOptions = {},
  voicesReadyMs = VOICES_READY_MS,
): Promise<Browser> {
  if (!existsSync(CHROMIUM_PATH)) throw new Error(`Chromium not found at ${CHROMIUM_PATH}`);
  const launch: LaunchOptions = {
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: withOfflineRules([...BASE_ARGS, ...(options.args ?? [])]),
  };
  let home: string | null = null;
  if (options.speech) {
    launch.args!.push('--enable-speech-dispatcher');
    // A runtime folder of its own gives each browser its own speech-dispatcher daemon, so
    // one browser closing never takes another's speech down with it.
    home = speechConfigHome();
    const runtime = join(home, 'run');
    mkdirSync(runtime, { mode: 0o700 });
    launch.env = { ...process.env, XDG_CONFIG_HOME: home, XDG_RUNTIME_DIR: runtime } as Record<
      string,
      string
    >;
  }
  const browser = await chromium.launch(launch);
  if (home === null) return browser;
  const speechHome = home;
  browser.on('disconnected', () => rmSync(speechHome, { recursive: true, force: true }));
  await awaitVoices(browser, speechHome, voicesReadyMs);
  return browser;
}

/** What the speech tests need that this machine lacks, by the Debian package that brings it. */
export function missingForSpeech(): string[] {
  const needs: [string, string][] = [
    [CHROMIUM_PATH, 'chromium'],
    [SPEECH_DISPATCHER_PATH, 'speech-dispatcher'],
    [ESPEAK_MODULE_PATH, 'speech-dispatcher-espeak-ng'],
  ];
  return needs.filter(([path]) => !existsSync(path)).map(([path, pkg]) => `${path} (package ${pkg})`);
}

/** The end of the daemon's own log, which says why no voice came. */
function speechLogTail(home: string): string {
  const folder = join(home, 'log');
  try {
    const logs = readdirSync(folder).map((name) => `${name}: ${readFileSync(join(folder, name), 'utf8')}`);
    return logs.join('\n').split('\n').slice(-20).join('\n');
  } catch {
    return 'no log was written';
  }
}

/**
 * The speech daemon is started on a browser's first use of speech and lists its voices
 * after some seconds, many on a cold machine; tests begin once it has.
 */
async function awaitVoices(browser: Browser, home: string, timeoutMs: number): Promise<void> {
  const page = await browser.newPage();
  try {
    await page.goto('data:text/html,<title>voices</title>');
    await page.waitForFunction(() => speechSynthesis.getVoices().length > 0, undefined, {
      timeout: timeoutMs,
      polling: 200,
    });
  } catch (error) {
    const log = speechLogTail(home);
    await browser.close();
    const missing = missingForSpeech();
    throw new Error(
      missing.length > 0
        ? `No speech voice in Chromium: this machine lacks ${missing.join(', ')} (.ci/run installs them)`
        : `speech-dispatcher listed no voices within ${timeoutMs / 1000} s (${String(error)}); its log:\n${log}`,
    );
  } finally {
    if (browser.isConnected()) await page.close();
  }
}
