import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { Box, Button, ButtonBase, IconButton, InputAdornment, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useAppNavigation } from '../../app/app-router';
import { AppScreen } from '../../app/shells';
import { type UserRole, userRoleLabel } from '../../data/models/enums';
import { loadBackendClient } from '../../data/repositories/supabase/backend-client-loader';
import { useTr } from '../../l10n/lang-context';
import { AppButton } from '../../ui/app-button';
import { LabelledField } from '../../ui/fields/labelled-field';
import { GoogleAuthButton } from '../../ui/google-auth-button';
import { showFailureSnack, showNoticeSnack, showPlainSnack, useFeedback } from '../common/feedback';
import { authControllerInstanceProvider, currentUserProvider } from './auth-controller';

const loadRefusals = () => import('./auth-refusals');

/** The shortest password the auth service accepts for a new account. */
export const minNewPasswordLength = 6;

type Errors = Partial<Record<'name' | 'email' | 'phone' | 'password', string>>;

/** The form rules; they run only when the form is submitted. */
export function validateAuthForm(
  fields: { name: string; email: string; phone: string; password: string },
  isRegister: boolean,
  t: (fr: string, en: string, ar: string) => string,
): Errors {
  const required = t('Requis', 'Required', 'مطلوب');
  const errors: Errors = {};
  if (isRegister && fields.name.trim() === '') errors.name = required;
  if (fields.email.trim() === '') errors.email = required;
  else if (!fields.email.includes('@')) {
    errors.email = t(
      'Hmm, cet e-mail semble incomplet.',
      'Hmm, that email looks incomplete.',
      'يبدو أن هذا البريد الإلكتروني غير مكتمل.',
    );
  }
  if (isRegister && fields.phone.trim() === '') errors.phone = required;
  // A new password needs as many characters as the auth service asks for (6 by default); signing in keeps the
  // old rule, so that an existing shorter password still reaches the service.
  if (isRegister && fields.password.length < minNewPasswordLength) {
    errors.password = t('Au moins 6 caractères', 'At least 6 characters', '6 أحرف على الأقل');
  } else if (fields.password.length < 4) {
    errors.password = t('Au moins 4 caractères', 'At least 4 characters', '4 أحرف على الأقل');
  }
  return errors;
}

function ModeToggle({
  isRegister,
  onChange,
}: {
  isRegister: boolean;
  onChange: (register: boolean) => void;
}) {
  const t = useTr();
  const s = useTheme().scheme;
  const half = (label: string, active: boolean, value: boolean) => (
    <ButtonBase
      role="tab"
      aria-selected={active}
      onClick={() => onChange(value)}
      sx={{
        flex: 1,
        height: 40,
        borderRadius: 999,
        fontSize: 14,
        fontWeight: 600,
        fontFamily: 'inherit',
        bgcolor: active ? s.surface : 'transparent',
        color: active ? s.onSurface : s.onSurfaceVariant,
        boxShadow: active ? '0 1px 3px rgba(30, 43, 43, 0.1)' : 'none',
        transition: 'background-color 180ms, color 180ms, box-shadow 180ms',
      }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <Box
      role="tablist"
      sx={{ display: 'flex', p: '4px', borderRadius: 999, bgcolor: s.surfaceContainerHighest }}
    >
      {half(t('Se connecter', 'Sign in', 'تسجيل الدخول'), !isRegister, false)}
      {half(t('Créer un compte', 'Create account', 'إنشاء حساب'), isRegister, true)}
    </Box>
  );
}

/** The sign-in and sign-up page of one role. */
export function AuthScreen({ role }: { role: UserRole }) {
  const t = useTr();
  const s = useTheme().scheme;
  const store = useStore();
  const controller = useAtomValue(authControllerInstanceProvider);
  const feedback = useFeedback();
  const { go } = useAppNavigation();
  const signInOnly = role === 'admin';
  const [isRegister, setIsRegister] = useState(false);
  const [busy, setBusy] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [fields, setFields] = useState({ name: '', email: '', phone: '', password: '' });
  const [errors, setErrors] = useState<Errors>({});
  const registerMode = isRegister && !signInOnly;

  // The system back goes to "/" and never leaves the app: when this page is the first entry of the
  // app's history, put "/" under it.
  const navigate = useNavigate();
  const location = useLocation();
  const here = location.pathname + location.search;
  useEffect(() => {
    const state = window.history.state as { idx?: number } | null;
    if (state?.idx !== 0) return;
    window.history.replaceState({ usr: null, key: 'start', idx: 0 }, '', '#/');
    void navigate(here);
  }, [navigate, here]);

  // Guards against a second submit (the button's tap and the form's submit event) before `busy` shows.
  const inFlight = useRef(false);

  // The keyboard's action key on a text field moves on to the next field instead of submitting.
  const nextOnEnter = (e: React.KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter') return;
    const form = (e.target as HTMLElement).closest('form');
    if (!form) return;
    const inputs = Array.from(form.querySelectorAll<HTMLInputElement>('input'));
    const index = inputs.indexOf(e.target as HTMLInputElement);
    const next = inputs[index + 1];
    if (index >= 0 && next) {
      e.preventDefault();
      next.focus();
    }
  };

  const set = (key: keyof typeof fields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    if (busy || inFlight.current || !controller) return;
    const found = validateAuthForm(fields, registerMode, t);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    inFlight.current = true;
    try {
      if (registerMode) {
        const { needsConfirmation } = await controller.register(
          fields.email,
          fields.name,
          fields.password,
          fields.phone,
          role,
        );
        if (needsConfirmation && feedback.mounted()) {
          showNoticeSnack(
            feedback,
            t(
              'Compte créé. Confirmez votre adresse e-mail, puis connectez-vous.',
              'Account created. Confirm your email address, then sign in.',
              'تم إنشاء الحساب. أكّد بريدك الإلكتروني ثم سجّل الدخول.',
            ),
          );
          return;
        }
      } else {
        await controller.login(fields.email, fields.password);
      }
      if (!feedback.mounted()) return;
      const user = store.get(currentUserProvider);
      if (user && user.role !== role) {
        const label = userRoleLabel(user.role, feedback.lang);
        showPlainSnack(
          feedback,
          t(`Connecté en tant que ${label}.`, `Signed in as ${label}.`, `تم تسجيل الدخول كـ ${label}.`),
        );
      }
    } catch (error) {
      if (feedback.mounted()) void showActionFailure(error);
    } finally {
      inFlight.current = false;
      if (feedback.mounted()) setBusy(false);
    }
  };

  // The refusals the auth service names (wrong password, weak password, address taken) say what happened;
  // their texts load with the first failure (or with the backend client, once the person starts on the form).
  const showActionFailure = async (error: unknown) => {
    let texts: { title: string; message: string } | null = null;
    try {
      const { authRefusalOf, authRefusalTexts } = await loadRefusals();
      const refusal = authRefusalOf(error);
      texts = refusal ? authRefusalTexts(refusal, feedback.lang) : null;
    } catch {
      texts = null;
    }
    if (texts) showFailureSnack(feedback, error, texts.message, texts.title);
    else showFailureSnack(feedback, error);
  };

  const google = async () => {
    if (busy || !controller) return;
    setBusy(true);
    try {
      await controller.signInWithGoogle(role);
    } catch (error) {
      if (feedback.mounted()) void showActionFailure(error);
    } finally {
      if (feedback.mounted()) setBusy(false);
    }
  };

  const label = userRoleLabel(role, feedback.lang).toLowerCase();
  const warmUp = () => {
    void loadBackendClient().catch(() => {});
    void loadRefusals().catch(() => {});
  };
  return (
    <AppScreen
      layout="form"
      showAppBar
      leading={
        <IconButton edge="start" aria-label={t('Retour', 'Back', 'رجوع')} onClick={() => go('/')}>
          <ArrowBackRoundedIcon sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
        </IconButton>
      }
      body={
        <Box
          component="form"
          noValidate
          onSubmit={(e: FormEvent) => void submit(e)}
          // The backend client is loaded once the person starts on the form, so the sign-in need not wait.
          onFocus={warmUp}
          onPointerDown={warmUp}
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            px: '24px',
            pt: '8px',
            pb: '24px',
          }}
        >
          <Typography variant="h3" component="h1" sx={{ fontSize: 30 }}>
            {registerMode
              ? t('Créez votre compte', 'Create your account', 'أنشئ حسابك')
              : t('Bon retour', 'Welcome back', 'مرحبًا بعودتك')}
          </Typography>
          <Typography sx={{ mt: '6px', fontSize: 15, color: s.onSurfaceVariant }}>
            {registerMode
              ? `${t('Rejoignez Chairly en tant que ', 'Join Chairly as ', 'انضم إلى تشيرلي كـ ')}${label}.`
              : t(
                  'Connectez-vous pour réserver votre prochaine coupe.',
                  'Sign in to book your next cut.',
                  'سجّل الدخول لحجز قصتك القادمة.',
                )}
          </Typography>
          <Box sx={{ mt: '24px' }}>
            {signInOnly ? (
              <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>
                {t(
                  'Les comptes administrateur sont créés par un administrateur existant.',
                  'Admin accounts are created by an existing administrator.',
                  'يتم إنشاء حسابات المشرفين بواسطة مشرف حالي.',
                )}
              </Typography>
            ) : (
              <ModeToggle isRegister={isRegister} onChange={setIsRegister} />
            )}
          </Box>
          <Box sx={{ mt: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
            {registerMode && (
              <LabelledField
                id="auth-name"
                label={t('Nom complet', 'Full name', 'الاسم الكامل')}
                value={fields.name}
                onChange={set('name')}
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
              onChange={set('email')}
              onKeyDown={nextOnEnter}
              type="email"
              placeholder="you@example.com"
              autoComplete="email"
              enterKeyHint="next"
              inputMode="email"
              dir="ltr"
              error={errors.email}
            />
            {registerMode && (
              <LabelledField
                id="auth-phone"
                label={t('Téléphone', 'Phone', 'الهاتف')}
                value={fields.phone}
                onChange={set('phone')}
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
              onChange={set('password')}
              type={obscure ? 'password' : 'text'}
              placeholder="••••••••"
              autoComplete={registerMode ? 'new-password' : 'current-password'}
              endAdornment={
                <InputAdornment position="end">
                  <Button variant="text" onClick={() => setObscure((o) => !o)} sx={{ minHeight: 36 }}>
                    {obscure ? t('Afficher', 'Show', 'إظهار') : t('Masquer', 'Hide', 'إخفاء')}
                  </Button>
                </InputAdornment>
              }
              error={errors.password}
            />
          </Box>
          <Box sx={{ mt: '28px' }}>
            <AppButton
              type="submit"
              label={
                registerMode
                  ? t('Créer un compte', 'Create account', 'إنشاء حساب')
                  : t('Se connecter', 'Sign in', 'تسجيل الدخول')
              }
              onPressed={() => void submit()}
              busy={busy}
              expand
            />
          </Box>
          <GoogleAuthButton role={role} onPressed={() => void google()} busy={busy} />
          <Typography sx={{ mt: '16px', fontSize: 12, color: s.onSurfaceVariant, textAlign: 'center' }}>
            {t(
              'En continuant, vous acceptez nos conditions et notre confidentialité.',
              'By continuing you agree to our Terms & Privacy.',
              'بالمتابعة، أنت توافق على الشروط وسياسة الخصوصية الخاصة بنا.',
            )}
          </Typography>
        </Box>
      }
    />
  );
}
