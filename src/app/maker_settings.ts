/** The maker's page of apps ("More apps") and the About dialog's contact address. */
export interface MakerSettings {
  moreAppsUrl: string;
  contactEmail: string;
}

export const DEFAULT_MAKER_SETTINGS: Readonly<MakerSettings> = {
  moreAppsUrl: 'https://play.google.com/store/apps/developer?id=Quillora',
  contactEmail: 'hello@quillora.app',
};

const EMAIL = /^[^\s@/?#:]+@[^\s@/?#:]+$/;

let settings: MakerSettings = { ...DEFAULT_MAKER_SETTINGS };

export function makerSettings(): MakerSettings {
  return settings;
}

/** Takes what the server says; a value that is no web address or no plain e-mail address is left out. */
export function setMakerSettings(next: unknown): void {
  if (typeof next !== 'object' || next === null) return;
  const { moreAppsUrl, contactEmail } = next as Record<string, unknown>;
  if (typeof moreAppsUrl === 'string' && /^https?:\/\//i.test(moreAppsUrl))
    settings = { ...settings, moreAppsUrl };
  if (typeof contactEmail === 'string' && EMAIL.test(contactEmail)) settings = { ...settings, contactEmail };
}
