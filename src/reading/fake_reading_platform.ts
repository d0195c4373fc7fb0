/*
 * Wires fakes of the speech, media, translation and clipboard services into the platform object
 * the engine takes. Several instances appear twice, under the engine's name and under a short one,
 * so a test can prepare and inspect exactly the objects the engine works with.
 */
import { FakeClipboard } from '../platform/clipboard/fake';
import { FakeMediaNotification } from '../platform/media/fake';
import { FakeRecognizer } from '../platform/speech/fake_recogniser';
import { FakeSynthesiser } from '../platform/speech/fake_synthesiser';
import { FakeTranslationClient } from '../platform/translation/fake';
import type { ReadingPlatform } from './reading_platform';

export const FAKE_PAGE_SCRIPT = '/* page script */';

/** Fakes of every facility the engine uses, sharing one trace of synthesiser calls. */
export interface FakeReadingPlatform extends ReadingPlatform {
  synth: FakeSynthesiser;
  recognizer: FakeRecognizer;
  media: FakeMediaNotification;
  translator: FakeTranslationClient;
  clipboard: FakeClipboard;
  locale: string;
  version: string;
}

export function fakeReadingPlatform(trace?: string[]): FakeReadingPlatform {
  const synth = new FakeSynthesiser(trace);
  const recognizer = new FakeRecognizer();
  const media = new FakeMediaNotification();
  const translator = new FakeTranslationClient();
  const clipboard = new FakeClipboard();
  const platform: FakeReadingPlatform = {
    synth,
    recognizer,
    media,
    translator,
    locale: 'en_US',
    version: '9.9.9',
    // Hands out the same instance at every call, so `synth` also records an engine that creates
    // its own synthesiser.
    createSynthesiser: () => synth,
    speechRecognizer: recognizer,
    mediaNotification: media,
    translation: translator,
    // Read at call time, so a test can still change the version after the platform is built.
    packageInfo: async () => ({ version: platform.version }),
    localeName: () => platform.locale,
    now: () => Date.now(),
    pageScriptText: () => FAKE_PAGE_SCRIPT,
    clipboard,
  };
  return platform;
}
