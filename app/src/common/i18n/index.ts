/** Texts are looked up by the Chinese text itself; "zh" maps every text to itself. */
type TextTable = Record<string, string>;

export interface Language {
  title: string;
  type: string;
  default: boolean;
}

const zh: TextTable = new Proxy({}, { get: (_t, key) => (typeof key === 'string' ? key : undefined) });

/** Only the Chinese table exists; any other language code gets it too. */
function tableFor(_code: string): TextTable {
  return zh;
}

export interface LanguageChoice {
  locale: string;
  tables: Record<string, TextTable>;
}

export function chooseLanguage(stored: string | null | undefined, languages: readonly Language[]): LanguageChoice {
  const choice: LanguageChoice = { locale: 'zh', tables: { zh } };
  if (stored && stored !== 'zh') {
    choice.tables[stored] = tableFor(stored);
    choice.locale = stored;
  } else if (!stored) {
    for (const lang of languages) {
      if (!lang.default) continue;
      choice.tables[lang.type] = tableFor(lang.type);
      choice.locale = lang.type;
    }
  }
  return choice;
}

let current: LanguageChoice = { locale: 'zh', tables: { zh } };

export function useLanguage(choice: LanguageChoice): void {
  current = choice;
}

export function t(text: string): string {
  return current.tables[current.locale]?.[text] ?? text;
}
