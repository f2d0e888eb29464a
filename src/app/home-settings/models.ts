/** A language the rider can choose. */
export interface LanguageOption {
  flag: string;
  name: string;
  value: string;
}

/** The two languages of the app, in the order shown. */
export function languageOptions(): LanguageOption[] {
  return [
    { value: 'it', name: 'Italiano', flag: 'assets/img/velquor/it-flag.png' },
    { value: 'en', name: 'English', flag: 'assets/img/velquor/en-flag.png' },
  ];
}

/** What the language modal returns from its own buttons. */
export interface LanguageSelectResult {
  selectedLanguage: LanguageOption | null;
}
