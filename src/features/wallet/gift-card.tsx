import ShareRoundedIcon from '@mui/icons-material/ShareRounded';
import { Box, Button, Card, Chip, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { classifyFailure } from '../../core/infra/failure';
import { refusalReason } from '../../data/commands/command';
import { type GiftRefusal, walletCommands } from '../../data/commands/wallet-commands';
import { newId } from '../../data/models/row-reader';
import { type AppLang, tr } from '../../l10n/app-localizations';
import { useTr } from '../../l10n/lang-context';
import { useAppNavigation } from '../../routing/navigation';
import { RoutePaths } from '../../routing/paths';
import { AppButton } from '../../ui/buttons/app-button';
import { showSuccessSnack, useFeedback } from '../../ui/feedback/snacks';
import { failureMessage } from '../../ui/feedback/state-views';
import { useAction } from '../shared/use-action';

const giftAmounts = [10, 25, 50] as const;
const giftRefusals: readonly GiftRefusal[] = [
  'selfGift',
  'notEnoughPoints',
  'tooManyLookups',
  'noPointsWallet',
];

export function noAccountText(lang: AppLang): string {
  return tr(
    lang,
    'Aucun compte Chairly avec cet e-mail pour l’instant.',
    'No Chairly account with that email yet.',
    'لا يوجد حساب تشيرلي بهذا البريد الإلكتروني بعد.',
  );
}

/** What a refused gift says under the field: its reason where the backend named one, else its failure kind. */
export function giftFailureText(lang: AppLang, error: unknown): string {
  switch (refusalReason(error, giftRefusals)) {
    case 'selfGift':
      return tr(
        lang,
        'Vous ne pouvez pas vous offrir des points.',
        "You can't gift points to yourself.",
        'لا يمكنك إهداء النقاط لنفسك.',
      );
    case 'notEnoughPoints':
      return tr(
        lang,
        'Vous n’avez pas assez de points pour ce cadeau.',
        "You don't have enough points for this gift.",
        'ليست لديك نقاط كافية لهذه الهدية.',
      );
    case 'tooManyLookups':
      return tr(
        lang,
        'Trop d’adresses essayées. Réessayez dans une heure.',
        'Too many addresses tried. Try again in an hour.',
        'جرّبت عناوين كثيرة. حاول مرة أخرى بعد ساعة.',
      );
    case 'noPointsWallet':
      return tr(
        lang,
        'Ce compte n’a pas de portefeuille de points.',
        'This account has no points wallet.',
        'لا توجد محفظة نقاط لهذا الحساب.',
      );
    default:
      return failureMessage(lang, classifyFailure(error).kind);
  }
}

/** Points to a friend by e-mail: an amount, the address, one gift per tap. */
export function GiftCard() {
  const t = useTr();
  const feedback = useFeedback();
  const { push } = useAppNavigation();
  const [email, setEmail] = useState('');
  const [amount, setAmount] = useState(0);
  const [error, setError] = useState<string | null>(null);
  // One token per gift meant: the same address and amount sent again (a retry) is the same gift.
  const intent = useRef<{ signature: string; token: string } | null>(null);
  const gift = useAction(walletCommands.giftPoints, {
    onSuccess: (outcome) => {
      if (outcome === 'noAccount') {
        setError(noAccountText(feedback.lang));
        return;
      }
      intent.current = null;
      showSuccessSnack(feedback, t('Cadeau envoyé !', 'Gift sent!', 'تم إرسال الهدية!'));
      setEmail('');
      setAmount(0);
    },
    onError: (failure) => {
      setError(giftFailureText(feedback.lang, failure));
      return true;
    },
  });
  const send = () => {
    const address = email.trim().toLowerCase();
    if (address === '' || amount < 1) return;
    setError(null);
    const signature = `${address}|${amount}`;
    if (intent.current?.signature !== signature) intent.current = { signature, token: newId() };
    void gift.run(address, amount, intent.current.token);
  };
  return (
    <Card sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
        {t('Offrir des points', 'Gift points', 'إهداء النقاط')}
      </Typography>
      <Box
        role="group"
        aria-label={t('Montant', 'Amount', 'المبلغ')}
        sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}
      >
        {giftAmounts.map((value) => (
          <Chip
            key={value}
            label={<bdi dir="ltr">{`+${value}`}</bdi>}
            color={amount === value ? 'primary' : 'default'}
            variant={amount === value ? 'filled' : 'outlined'}
            aria-pressed={amount === value}
            onClick={() => setAmount(value)}
          />
        ))}
      </Box>
      <TextField
        sx={{ mt: '12px' }}
        type="email"
        label={t('E-mail de votre ami', "Friend's email", 'البريد الإلكتروني لصديقك')}
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        autoComplete="off"
        slotProps={{ htmlInput: { inputMode: 'email', dir: 'ltr' } }}
      />
      <Box sx={{ mt: '12px' }}>
        <AppButton
          label={t('Envoyer le cadeau', 'Send gift', 'إرسال الهدية')}
          busy={gift.busy}
          onPressed={amount >= 1 ? send : null}
          expand
        />
      </Box>
      <Button
        sx={{ mt: '8px' }}
        variant="outlined"
        startIcon={<ShareRoundedIcon />}
        onClick={() => push(RoutePaths.share)}
      >
        {t('Partager et gagner', 'Share & earn', 'شارك واربح')}
      </Button>
    </Card>
  );
}
