// A translation facility: a current and a fallback locale, the registered table, and the
// lookup that turns a key into the text shown. It knows nothing of the app's own texts.

export interface LocaleValue {
  languageCode: string;
  countryCode?: string;
}

/** Key to text, in insertion order. */
type LocaleTable = Record<string, string>;

/** Locale tag ("fr_FR") to its locale table, in insertion order. */
export type TranslationTable = Record<string, LocaleTable>;

/** What a table provider such as the app's `Messages` supplies. */
export abstract class Translations {
  abstract keys(): TranslationTable;
}

interface LocaleTags {
  full: string;
  languageOnly: string;
}

// Deprecated codes ("iw", "BU") are replaced by their current ones. Codes that
// Intl rejects, or an engine without Intl.Locale, leave the codes as given:
// lookup has no error case.
export function canonicalLocale({ languageCode, countryCode }: LocaleValue): LocaleValue {
  if (typeof Intl.Locale !== 'function') return { languageCode, countryCode };
  try {
    const locale = new Intl.Locale(languageCode, countryCode ? { region: countryCode } : {});
    return { languageCode: locale.language, countryCode: locale.region };
  } catch {
    return { languageCode, countryCode };
  }
}

function tagsOf(locale: LocaleValue): LocaleTags {
  const { languageCode, countryCode } = canonicalLocale(locale);
  return {
    full: countryCode ? `${languageCode}_${countryCode}` : languageCode,
    languageOnly: languageCode,
  };
}

export class TranslationFacility {
  private current: LocaleValue | undefined;
  private fallback: LocaleValue | undefined;
  private readonly registered = new Map<string, LocaleTable>();

  setCurrentLocale(locale: LocaleValue): void {
    this.current = locale;
  }

  setFallbackLocale(locale: LocaleValue): void {
    this.fallback = locale;
  }

  currentLocale(): LocaleValue | undefined {
    return this.current;
  }

  /** Replaces each given locale table whole; tags the table lacks stay as they were. */
  registerTable(table: TranslationTable): void {
    for (const [tag, localeTable] of Object.entries(table)) {
      this.registered.set(tag, localeTable);
    }
  }

  /** The text for `key`, or the key itself when no probed locale table holds it. */
  translate(key: string): string {
    if (!this.current) return key;
    const current = tagsOf(this.current);
    const found = this.probe(current.full, key) ?? this.probe(current.languageOnly, key);
    if (found !== undefined) return found;
    if (!this.fallback) return key;
    const fallback = tagsOf(this.fallback);
    return this.probe(fallback.full, key) ?? this.probe(fallback.languageOnly, key) ?? key;
  }

  // Own properties only, so that "constructor" or "toString" are keys like any other.
  private probe(tag: string, key: string): string | undefined {
    const localeTable = this.registered.get(tag);
    return localeTable && Object.hasOwn(localeTable, key) ? localeTable[key] : undefined;
  }
}
