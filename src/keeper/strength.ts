// How hard a password is to guess, from the zxcvbn estimator (dictionaries of common
// passwords, names, keyboard walks). Its word lists are large, so they load with the
// first form that shows a meter, never with the start.

/** 0 (guessed at once) to 4 (very hard), as the estimator scores. */
export type StrengthScore = 0 | 1 | 2 | 3 | 4;

export type StrengthCheck = (password: string) => StrengthScore;

let loading: Promise<StrengthCheck> | undefined;

/** The estimator, loaded once. */
export function loadStrength(): Promise<StrengthCheck> {
  loading ??= (async () => {
    const [{ ZxcvbnFactory }, common, en] = await Promise.all([
      import('@zxcvbn-ts/core'),
      import('@zxcvbn-ts/language-common'),
      import('@zxcvbn-ts/language-en'),
    ]);
    const zxcvbn = new ZxcvbnFactory({
      translations: en.translations,
      graphs: common.adjacencyGraphs,
      dictionary: { ...common.dictionary, ...en.dictionary },
    });
    return (password: string) => zxcvbn.check(password).score as StrengthScore;
  })();
  // a failed load may be tried again by the next form
  loading.catch(() => (loading = undefined));
  return loading;
}

/** The translation key that names a score. */
export const STRENGTH_KEYS: Record<StrengthScore, string> = {
  0: 'strength_very_weak',
  1: 'strength_weak',
  2: 'strength_fair',
  3: 'strength_good',
  4: 'strength_strong',
};
