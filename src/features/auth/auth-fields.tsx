/*
 * Draws the text fields of the account form and reports edits upward, keeping no state of its own.
 * The parent owns the values, the errors, the mode and the password visibility, and each keystroke
 * returns to it through onField with the key of the field. In register mode the name and phone
 * fields join the email and password. Enter walks through the fields in page order until the
 * password, where the browser's own form submission takes over.
 */
import { Box, Button, InputAdornment } from '@mui/material';
import { type KeyboardEvent, memo } from 'react';
import { useTr } from '../../l10n/lang-context';
import { LabelledField } from '../../ui/fields/labelled-field';

export interface AuthFieldValues {
  name: string;
  email: string;
  phone: string;
  password: string;
}

/**
 * A key that is absent means that field has no error, so an empty object stands for a form that
 * passed.
 */
export type AuthErrors = Partial<Record<keyof AuthFieldValues, string>>;

// The keyboard's action key on a text field moves on to the next field instead of submitting.
function nextOnEnter(e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) {
  if (e.key !== 'Enter') return;
  // Looking up the enclosing form at key time keeps the order right in both modes: email leads to
  // password when signing in, but to phone (index 1 to 2) when registering.
  const form = (e.target as HTMLElement).closest('form');
  if (!form) return;
  const inputs = Array.from(form.querySelectorAll<HTMLInputElement>('input'));
  const index = inputs.indexOf(e.target as HTMLInputElement);
  const next = inputs[index + 1];
  // indexOf gives -1 for a target that isn't in the list, and -1 + 1 would wrongly pick the first
  // input, hence the check on index as well as next.
  if (index >= 0 && next) {
    // Without this, Enter would also submit the form while focus moves on.
    e.preventDefault();
    next.focus();
  }
}

/**
 * The sign-in form's fields, with the name and phone of a new account. Drawn again only when what it shows
 * changes, so a tap on the mode toggle answers before the fields of the other mode are drawn.
 */
export const AuthFields = memo(function AuthFields({
  register,
  fields,
  errors,
  obscure,
  onField,
  onToggleObscure,
}: {
  register: boolean;
  fields: AuthFieldValues;
  errors: AuthErrors;
  obscure: boolean;
  onField: (key: keyof AuthFieldValues, value: string) => void;
  onToggleObscure: () => void;
}) {
  const t = useTr();
  return (
    <Box sx={{ mt: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {register && (
        <LabelledField
          id="auth-name"
          label={t('Nom complet', 'Full name', 'الاسم الكامل')}
          value={fields.name}
          onChange={(value) => onField('name', value)}
          onKeyDown={nextOnEnter}
          placeholder={t('Votre nom', 'Your name', 'اسمك')}
          autoComplete="name"
          enterKeyHint="next"
          error={errors.name}
        />
      )}
      <LabelledField
        id="auth-email"
        label={t('E-mail', 'Email', 'البريد الإلكتروني')}
        value={fields.email}
        onChange={(value) => onField('email', value)}
        onKeyDown={nextOnEnter}
        type="email"
        placeholder="you@example.com"
        autoComplete="email"
        enterKeyHint="next"
        inputMode="email"
        dir="ltr"
        error={errors.email}
      />
      {register && (
        <LabelledField
          id="auth-phone"
          label={t('Téléphone', 'Phone', 'الهاتف')}
          value={fields.phone}
          onChange={(value) => onField('phone', value)}
          onKeyDown={nextOnEnter}
          type="tel"
          placeholder="612 345 678"
          autoComplete="tel-national"
          enterKeyHint="next"
          inputMode="tel"
          dir="ltr"
          startAdornment={
            <InputAdornment position="start">
              <bdi dir="ltr" style={{ whiteSpace: 'pre' }}>
                {'🇲🇦 +212  '}
              </bdi>
            </InputAdornment>
          }
          error={errors.phone}
        />
      )}
      <LabelledField
        id="auth-password"
        label={t('Mot de passe', 'Password', 'كلمة المرور')}
        value={fields.password}
        onChange={(value) => onField('password', value)}
        type={obscure ? 'password' : 'text'}
        placeholder="••••••••"
        autoComplete={register ? 'new-password' : 'current-password'}
        endAdornment={
          <InputAdornment position="end">
            <Button variant="text" onClick={onToggleObscure} sx={{ minHeight: 36 }}>
              {obscure ? t('Afficher', 'Show', 'إظهار') : t('Masquer', 'Hide', 'إخفاء')}
            </Button>
          </InputAdornment>
        }
        error={errors.password}
      />
    </Box>
  );
});
