import type { RecognizerLocale } from './recogniser';

// Web Speech has no locale list of its own; these are the ones the common
// recognition services accept.
const LOCALE_IDS = [
  'af_ZA',
  'am_ET',
  'ar_AE',
  'ar_EG',
  'ar_SA',
  'az_AZ',
  'bg_BG',
  'bn_BD',
  'bn_IN',
  'ca_ES',
  'cs_CZ',
  'da_DK',
  'de_AT',
  'de_CH',
  'de_DE',
  'el_GR',
  'en_AU',
  'en_CA',
  'en_GB',
  'en_IE',
  'en_IN',
  'en_NZ',
  'en_PH',
  'en_SG',
  'en_US',
  'en_ZA',
  'es_AR',
  'es_CL',
  'es_CO',
  'es_ES',
  'es_MX',
  'es_US',
  'et_EE',
  'eu_ES',
  'fa_IR',
  'fi_FI',
  'fil_PH',
  'fr_BE',
  'fr_CA',
  'fr_CH',
  'fr_FR',
  'gl_ES',
  'gu_IN',
  'he_IL',
  'hi_IN',
  'hr_HR',
  'hu_HU',
  'hy_AM',
  'id_ID',
  'is_IS',
  'it_IT',
  'ja_JP',
  'jv_ID',
  'ka_GE',
  'kk_KZ',
  'km_KH',
  'kn_IN',
  'ko_KR',
  'lo_LA',
  'lt_LT',
  'lv_LV',
  'mk_MK',
  'ml_IN',
  'mn_MN',
  'mr_IN',
  'ms_MY',
  'my_MM',
  'nb_NO',
  'ne_NP',
  'nl_BE',
  'nl_NL',
  'pa_IN',
  'pl_PL',
  'pt_BR',
  'pt_PT',
  'ro_RO',
  'ru_RU',
  'si_LK',
  'sk_SK',
  'sl_SI',
  'sq_AL',
  'sr_RS',
  'sv_SE',
  'sw_KE',
  'sw_TZ',
  'ta_IN',
  'ta_LK',
  'te_IN',
  'th_TH',
  'tr_TR',
  'uk_UA',
  'ur_PK',
  'uz_UZ',
  'vi_VN',
  'yue_HK',
  'zh_CN',
  'zh_HK',
  'zh_TW',
  'zu_ZA',
];

/** "en-US" or "en_US" to "en_US". */
export function localeIdOf(tag: string): string {
  return tag.replace(/-/g, '_');
}

/** "en_US" to "en-US", the form Web Speech takes. */
export function languageTagOf(localeId: string): string {
  return localeId.replace(/_/g, '-');
}

// Made once: the list names about a hundred locales on every call.
let names: Intl.DisplayNames | undefined;

function displayName(localeId: string): string {
  try {
    names ??= new Intl.DisplayNames(['en'], { type: 'language', languageDisplay: 'standard' });
    return names.of(languageTagOf(localeId)) ?? localeId;
  } catch {
    return localeId;
  }
}

export function builtInLocales(): RecognizerLocale[] {
  return LOCALE_IDS.map((localeId) => ({ localeId, name: displayName(localeId) }));
}

export function recognizerLocale(localeId: string): RecognizerLocale {
  return { localeId, name: displayName(localeId) };
}
