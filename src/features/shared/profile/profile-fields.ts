// The profile fields a person edits, their labels and the check made when saving; the sign-up form and the
// owner's forms say "Required" and "Save changes" with these texts too.
import { type AppLang, tr } from '../../../l10n/app-localizations';

export const ProfileFields = Object.freeze(['name', 'phone', 'email'] as const);
export type ProfileField = (typeof ProfileFields)[number];

export const profileTexts = {
  /** The sheet's title and the field's label. */
  fieldLabel: (l: AppLang, field: ProfileField) =>
    field === 'name'
      ? tr(l, 'Nom', 'Name', 'الاسم')
      : field === 'phone'
        ? tr(l, 'Numéro de téléphone', 'Phone number', 'رقم الهاتف')
        : tr(l, 'E-mail', 'Email', 'البريد الإلكتروني'),
  required: (l: AppLang) => tr(l, 'Obligatoire', 'Required', 'مطلوب'),
  emailIncomplete: (l: AppLang) =>
    tr(
      l,
      'Hmm, cet e-mail semble incomplet.',
      'Hmm, that email looks incomplete.',
      'يبدو أن هذا البريد الإلكتروني غير مكتمل.',
    ),
  saveChanges: (l: AppLang) => tr(l, 'Enregistrer les modifications', 'Save changes', 'حفظ التغييرات'),
};

/** The keyboard of a field, as the browser knows it. */
export function profileFieldInput(field: ProfileField): {
  type: 'text' | 'tel' | 'email';
  inputMode: 'text' | 'tel' | 'email';
  autoComplete: string;
} {
  if (field === 'name') return { type: 'text', inputMode: 'text', autoComplete: 'name' };
  if (field === 'phone') return { type: 'tel', inputMode: 'tel', autoComplete: 'tel' };
  return { type: 'email', inputMode: 'email', autoComplete: 'email' };
}

/** The error under the field, or null when the text is accepted. Names and phones only need a text. */
export function validateProfileField(
  l: AppLang,
  field: ProfileField,
  text: string | null | undefined,
): string | null {
  const value = (text ?? '').trim();
  if (value === '') return profileTexts.required(l);
  if (field === 'email' && !value.includes('@')) {
    return profileTexts.emailIncomplete(l);
  }
  return null;
}
