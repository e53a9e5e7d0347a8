import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type FormEvent, useCallback, useDeferredValue, useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { type UserRole, userRoleLabel } from '../../data/models/user-role';
// The sign-in page warms the backend client up before the first tap, so that tap waits less.
import { loadBackendClient } from '../../data/repositories/supabase/backend-client-loader';
import { type AppLang, tr } from '../../l10n/app-localizations';
import { commonTexts } from '../../l10n/common-texts';
import { useLang, useTr } from '../../l10n/lang-context';
import { putHomeUnder, useAppNavigation } from '../../routing/navigation';
import { AppButton } from '../../ui/buttons/app-button';
import { GoogleAuthButton } from '../../ui/buttons/google-auth-button';
import {
  dismissSnack,
  showFailureSnack,
  showNoticeSnack,
  showPlainSnack,
  useFeedback,
} from '../../ui/feedback/snacks';
import { AppScreen } from '../../ui/layout/shells';
import { newPasswordProblem } from '../shared/account/password-rule';
import { profileTexts } from '../shared/profile/profile-fields';
import { useAction } from '../shared/use-action';
import { type AuthController, authControllerInstanceProvider, currentUserProvider } from './auth-controller';
import { type AuthErrors, AuthFields, type AuthFieldValues } from './auth-fields';

const loadRefusals = () => import('./auth-refusals');

/** The form rules; they run only when the form is submitted. */
export function validateAuthForm(fields: AuthFieldValues, isRegister: boolean, l: AppLang): AuthErrors {
  const required = profileTexts.required(l);
  const errors: AuthErrors = {};
  if (isRegister && fields.name.trim() === '') errors.name = required;
  if (fields.email.trim() === '') errors.email = required;
  else if (!fields.email.includes('@')) {
    errors.email = profileTexts.emailIncomplete(l);
  }
  if (isRegister && fields.phone.trim() === '') errors.phone = required;
  // A new password meets the auth service's length; signing in keeps the shorter rule, so that an older
  // password still reaches the service.
  const newPassword = isRegister ? newPasswordProblem(l, fields.password) : null;
  if (newPassword) errors.password = newPassword;
  else if (fields.password.length < 4)
    errors.password = tr(l, 'Au moins 4 caractères', 'At least 4 characters', '4 أحرف على الأقل');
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
  const lang = useLang();
  const s = useTheme().scheme;
  const store = useStore();
  const controller = useAtomValue(authControllerInstanceProvider);
  const feedback = useFeedback();
  const { go } = useAppNavigation();
  const signInOnly = role === 'admin';
  const [isRegister, setIsRegister] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [fields, setFields] = useState<AuthFieldValues>({ name: '', email: '', phone: '', password: '' });
  const [errors, setErrors] = useState<AuthErrors>({});
  const registerMode = isRegister && !signInOnly;

  // The system back goes to "/" and never leaves the app: when this page is the first entry of the
  // app's history (it replaced "/"), put "/" under it.
  const location = useLocation();
  const here = location.pathname + location.search;
  useEffect(() => putHomeUnder(here), [here]);

  const onField = useCallback(
    (key: keyof AuthFieldValues, value: string) => setFields((f) => ({ ...f, [key]: value })),
    [],
  );
  const toggleObscure = useCallback(() => setObscure((o) => !o), []);
  // The tab and the heading answer a tap at once; the fields of the other mode follow in the next frames,
  // so that a tap as the page comes to life is not held up by drawing them.
  const fieldsRegister = useDeferredValue(registerMode);

  // The refusals the auth service names (wrong password, weak password, address taken, unconfirmed) say what
  // happened; their texts load with the first failure (or once the person starts on the form).
  const showActionFailure = (error: unknown): true => {
    void loadRefusals()
      .then(({ authRefusalOf, authRefusalTexts }) => {
        const refusal = authRefusalOf(error);
        return refusal ? authRefusalTexts(feedback.lang, refusal) : null;
      })
      .catch(() => null)
      .then((texts) => {
        if (texts) showFailureSnack(feedback, error, texts.message, texts.title);
        else showFailureSnack(feedback, error);
      });
    return true;
  };

  // Signs in or creates the account; answers whether the new account waits for its address to be confirmed.
  const authenticate = useAction(
    async (auth: AuthController, register: boolean): Promise<boolean> => {
      if (!register) {
        await auth.login(fields.email, fields.password);
        return false;
      }
      const { needsConfirmation } = await auth.register(
        fields.email,
        fields.name,
        fields.password,
        fields.phone,
        role,
      );
      return needsConfirmation;
    },
    {
      onSuccess: (needsConfirmation) => {
        if (needsConfirmation) {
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
        // A refusal of an earlier try no longer holds once the person is signed in.
        dismissSnack(feedback);
        const user = store.get(currentUserProvider);
        if (user && user.role !== role) {
          const label = userRoleLabel(user.role, feedback.lang);
          showPlainSnack(
            feedback,
            t(`Connecté en tant que ${label}.`, `Signed in as ${label}.`, `تم تسجيل الدخول كـ ${label}.`),
          );
        }
      },
      onError: showActionFailure,
    },
  );
  const google = useAction((auth: AuthController) => auth.signInWithGoogle(role), {
    onError: showActionFailure,
  });
  const busy = authenticate.busy || google.busy;

  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    if (busy || !controller) return;
    const found = validateAuthForm(fields, registerMode, lang);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    void authenticate.run(controller, registerMode);
  };

  const continueWithGoogle = () => {
    if (busy || !controller) return;
    void google.run(controller);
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
        <IconButton edge="start" aria-label={t(...commonTexts.back)} onClick={() => go('/')}>
          <ArrowBackRoundedIcon sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
        </IconButton>
      }
      body={
        <Box
          component="form"
          noValidate
          onSubmit={(e: FormEvent) => submit(e)}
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
          <AuthFields
            register={fieldsRegister}
            fields={fields}
            errors={errors}
            obscure={obscure}
            onField={onField}
            onToggleObscure={toggleObscure}
          />
          <Box sx={{ mt: '28px' }}>
            <AppButton
              type="submit"
              label={
                registerMode
                  ? t('Créer un compte', 'Create account', 'إنشاء حساب')
                  : t('Se connecter', 'Sign in', 'تسجيل الدخول')
              }
              onPressed={() => submit()}
              busy={busy}
              expand
            />
          </Box>
          <GoogleAuthButton role={role} onPressed={continueWithGoogle} busy={busy} />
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
