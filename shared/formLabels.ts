/*
 * The console's form labels, which its pages show and the server's refusals name: a problem of
 * the import is told by the label of the field it is about ("Before, preset 2: …"), never by the
 * manifest's field ("presets[1].reference").
 */
import type { Language } from './languages';

export const LANGUAGE_NAMES: Record<Language, string> = {
  en: 'English',
  de: 'German (Deutsch)',
  fr: 'French (Français)',
  es: 'Spanish (Español)',
  it: 'Italian (Italiano)',
  ru: 'Russian (Русский)',
};

export const LABELS = {
  title: 'Title',
  slug: 'Slug',
  preset: 'Preset file (DNG)',
  description: (code: Language) => `Description, ${LANGUAGE_NAMES[code]}`,
  /** `n` from 1. */
  before: (n: number) => `Before, preset ${n}`,
  after: (n: number) => `After, preset ${n}`,
};

const FIELDS: [RegExp, (match: RegExpExecArray) => string][] = [
  [
    /^(?:presets\[(\d+)\]\.reference|reference\.(\d+))$/,
    (m) => LABELS.before(Number(m[1] ?? m[2]) + 1),
  ],
  [/^(?:presets\[(\d+)\]\.image|image\.(\d+))$/, (m) => LABELS.after(Number(m[1] ?? m[2]) + 1)],
  [/^description\.(en|de|fr|es|it|ru)$/, (m) => LABELS.description(m[1] as Language)],
  [/^(title|slug|preset)$/, (m) => LABELS[m[1] as 'title' | 'slug' | 'preset']],
];

/** A problem ("field: what is wrong") with its field named by the form's label. */
export function labelledProblem(problem: string): string {
  const colon = problem.indexOf(': ');
  if (colon < 0) return problem;
  const field = problem.slice(0, colon);
  for (const [pattern, label] of FIELDS) {
    const match = pattern.exec(field);
    if (match) return `${label(match)}${problem.slice(colon)}`;
  }
  return problem;
}
