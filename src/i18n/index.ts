// Placeholder until the translation tables land.
export type LanguageCode = 'arabic' | 'english';
export async function initTranslations(): Promise<void> {}
export async function changeLanguage(_code: LanguageCode): Promise<void> {}
export const translate = (key: string): string => key;
