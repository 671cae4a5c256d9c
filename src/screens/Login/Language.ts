/** The interface languages offered on the login screen, in the selector's order. */
export class Language {
  static readonly english = new Language('english', 'English', 'en', 'images/en.png');
  static readonly portuguese = new Language('portuguese', 'Português', 'pt', 'images/pt.png');
  static readonly french = new Language('french', 'Français', 'fr', 'images/fr.png');
  static readonly spanish = new Language('spanish', 'Español', 'es', 'images/es.png');
  static readonly persian = new Language('persian', 'فارسی', 'fa', 'images/fa.png');
  static readonly polish = new Language('polish', 'Polski', 'pl', 'images/pl.png');
  static readonly turkish = new Language('turkish', 'Türkçe', 'tr', 'images/tr.png');

  static readonly values: readonly Language[] = [
    Language.english,
    Language.portuguese,
    Language.french,
    Language.spanish,
    Language.persian,
    Language.polish,
    Language.turkish,
  ];

  private constructor(
    readonly member: string,
    readonly displayName: string,
    readonly code: string,
    readonly flag: string,
  ) {}

  /** The selector's value for a stored "language": none stored is Portuguese, an unknown code is no value. */
  static displayNameFor(stored: string | undefined): string {
    if (stored === undefined) return Language.portuguese.displayName;
    return Language.values.find((l) => l.code === stored)?.displayName ?? '';
  }

  static byDisplayName(name: string): Language | undefined {
    return Language.values.find((l) => l.displayName === name);
  }

  toString(): string {
    return `Language.${this.member}`;
  }
}
