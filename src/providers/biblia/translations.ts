import { numericValue } from './numbered-choice';

export type TranslationLoader = 'nvi' | 'acf' | 'aa';

const LOADERS: Readonly<Record<number, TranslationLoader>> = { 1: 'nvi', 2: 'acf', 3: 'aa' };

/** The packaged translation a Bible page's `reproducao` names: 1 NVI, 2 ACF, 3 AA; any other value none. */
export function translationFor(reproducao: unknown): TranslationLoader | undefined {
  const value = numericValue(reproducao);
  return value !== undefined && Object.hasOwn(LOADERS, value) ? LOADERS[value] : undefined;
}

export function isTranslationLoader(value: unknown): value is TranslationLoader {
  return Object.values(LOADERS).includes(value as TranslationLoader);
}
