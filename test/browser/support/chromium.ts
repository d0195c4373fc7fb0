import { chromium, type Browser, type LaunchOptions } from 'playwright-core';
import { mkdtempSync, mkdirSync, writeFileSync, existsSync } from 'node:fs';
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

/** A speech-dispatcher set-up that sends espeak-ng's audio nowhere. */
function speechConfigHome(): string {
  const home = mkdtempSync(join(tmpdir(), 'quillora-speech-'));
  mkdirSync(join(home, 'speech-dispatcher'), { recursive: true });
  writeFileSync(
    join(home, 'speech-dispatcher', 'speechd.conf'),
    'AudioOutputMethod "alsa"\nAudioALSADevice "null"\nDefaultModule espeak-ng\n',
  );
  return home;
}

export interface ChromiumOptions {
  /** Real speech through speech-dispatcher and espeak-ng. */
  speech?: boolean;
  args?: string[];
}

/** Headless Debian Chromium with a new empty profile. */
export async function launchChromium(options: ChromiumOptions = {}): Promise<Browser> {
  if (!existsSync(CHROMIUM_PATH)) throw new Error(`Chromium not found at ${CHROMIUM_PATH}`);
  const launch: LaunchOptions = {
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: withOfflineRules([...BASE_ARGS, ...(options.args ?? [])]),
  };
  if (options.speech) {
    launch.args!.push('--enable-speech-dispatcher');
    // A runtime folder of its own gives each browser its own speech-dispatcher daemon, so
    // one browser closing never takes another's speech down with it.
    const home = speechConfigHome();
    const runtime = join(home, 'run');
    mkdirSync(runtime, { mode: 0o700 });
    launch.env = { ...process.env, XDG_CONFIG_HOME: home, XDG_RUNTIME_DIR: runtime } as Record<
      string,
      string
    >;
  }
  const browser = await chromium.launch(launch);
  if (options.speech) await awaitVoices(browser);
  return browser;
}

const VOICES_READY_MS = 45_000;

/**
 * The speech daemon is started on a browser's first use of speech and can take many
 * seconds to list its voices on a cold machine; tests begin once it has.
 */
async function awaitVoices(browser: Browser): Promise<void> {
  const page = await browser.newPage();
  try {
    await page.goto('data:text/html,<title>voices</title>');
    await page.waitForFunction(() => speechSynthesis.getVoices().length > 0, undefined, {
      timeout: VOICES_READY_MS,
      polling: 200,
    });
  } catch (error) {
    await browser.close();
    throw new Error(`speech-dispatcher listed no voices: ${String(error)}`);
  } finally {
    if (browser.isConnected()) await page.close();
  }
}
