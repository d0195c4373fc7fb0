/** The device's locale, which may differ from the app's own (always en_US). */
export interface PlatformLocale {
  /** Language and country joined by "_", e.g. "en_US"; the language alone when there is no country. */
  localeName(): string;
  /** The country code as the platform gives it, or null when the locale has none. */
  countryCode(): string | null;
}

/** Reads `navigator.language`, a tag such as "en-US". */
export class BrowserLocale implements PlatformLocale {
  constructor(private readonly nav: Pick<Navigator, 'language'> = navigator) {}

  localeName(): string {
    return this.nav.language.replaceAll('-', '_');
  }

  countryCode(): string | null {
    try {
      return new Intl.Locale(this.nav.language).region ?? null;
    } catch {
      return null; // a tag the platform cannot parse has no country we can trust
    }
  }
}

export class FakeLocale implements PlatformLocale {
  constructor(
    public name = 'en_US',
    public country: string | null = 'US',
  ) {}

  localeName(): string {
    return this.name;
  }

  countryCode(): string | null {
    return this.country;
  }
}

let current: PlatformLocale | null = null;

export function platformLocale(): PlatformLocale {
  current ??= new BrowserLocale();
  return current;
}

export function installPlatformLocale(next: PlatformLocale): void {
  current = next;
}
