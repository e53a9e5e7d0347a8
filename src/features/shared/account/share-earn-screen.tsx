import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import ShareRoundedIcon from '@mui/icons-material/ShareRounded';
import { Box, Button, ButtonBase, TextField, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useId, useState } from 'react';
import { AppConstants } from '../../../core/infra/app-constants';
import { shareOrCopy } from '../../../core/infra/device-services';
import { walletCommands } from '../../../data/commands/wallet-commands';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { referralCodeProvider } from '../../../data/providers/wallet-providers';
import { useLang, useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { AppButton } from '../../../ui/buttons/app-button';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { showPlainSnack, useFeedback } from '../../../ui/feedback/snacks';
import { Skeleton, SkeletonBox } from '../../../ui/feedback/state-views';
import { AppScreen } from '../../../ui/layout/shells';
import { useScheme } from '../../../ui/theme/theme';
import { PageBackButton } from '../page-back';
import { useAction } from '../use-action';
import { friendCodeToSend, invitationText, referralLink } from './invitation';

/** The referral page: the user's own code and link to share, and a friend's code to enter once. */
export function ShareEarnScreen() {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  const store = useStore();
  const feedback = useFeedback();
  const ownCode = useAsyncValue(referralCodeProvider);
  const fieldId = useId();
  const [friendCode, setFriendCode] = useState('');

  const apply = useAction(walletCommands.applyReferral, {
    onSuccess: (applied) => {
      if (applied) {
        setFriendCode('');
        showPlainSnack(
          feedback,
          t(
            'Code appliqué — les récompenses arrivent à votre première réservation terminée.',
            'Code applied — rewards land on your first completed booking.',
            'تم تطبيق الرمز — تصلك المكافآت عند أول حجز مكتمل.',
          ),
        );
      } else {
        showPlainSnack(
          feedback,
          t(
            'Ce compte a déjà un parrain.',
            'This account already has a referrer.',
            'لهذا الحساب مُحيل بالفعل.',
          ),
        );
      }
    },
  });

  // Without a share sheet the link goes to the clipboard, and the page says where it went.
  const share = async (text: string) => {
    const outcome = await shareOrCopy(text);
    if (outcome === 'copied') showPlainSnack(feedback, t('Lien copié', 'Link copied', 'تم نسخ الرابط'));
    if (outcome === 'failed') {
      showPlainSnack(
        feedback,
        t('Impossible de partager le lien.', "Couldn't share the link.", 'تعذّرت مشاركة الرابط.'),
      );
    }
  };

  const loadedCode = ownCode.status === 'data' ? ownCode.value : null;
  const applyCode = () => {
    if (loadedCode === null) return;
    const code = friendCodeToSend(friendCode, loadedCode);
    if (code !== null) void apply.run(code);
  };

  return (
    <AppScreen
      layout="form"
      title={t('Partager et gagner', 'Share & earn', 'شارك واربح')}
      leading={<PageBackButton />}
      body={
        <Box sx={{ p: '32px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <CardGiftcardRoundedIcon sx={{ fontSize: 56, color: s.primary, alignSelf: 'center' }} />
          <Typography component="h2" sx={{ mt: '20px', fontSize: 16, fontWeight: 700, textAlign: 'center' }}>
            {t('Invitez et gagnez', 'Invite & earn', 'ادعُ واربح')}
          </Typography>
          <Typography sx={{ mt: '8px', fontSize: 14, color: s.onSurfaceVariant, textAlign: 'center' }}>
            {t(
              'Vous gagnez 150 points quand un ami termine sa première réservation. Les barbiers gagnent 300 crédits au 10e service terminé d’un barbier parrainé.',
              "You earn 150 points when a friend completes their first booking. Barbers earn 300 credits on a referred barber's 10th completed service.",
              'تربح 150 نقطة عندما يُكمل صديقك أول حجز له. ويربح الحلاقون 300 نقطة رصيد عند الخدمة العاشرة المكتملة لحلاق قاموا بإحالته.',
            )}
          </Typography>
          <Typography sx={{ mt: '28px', fontSize: 13, color: s.onSurfaceVariant, textAlign: 'center' }}>
            {t('VOTRE CODE', 'YOUR CODE', 'رمزك')}
          </Typography>
          <Box sx={{ mt: '6px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <AsyncSection
              value={ownCode}
              compact
              slowAfter={3000}
              showSlowMessage={false}
              onRetry={() => invalidate(store, referralCodeProvider)}
              loading={
                <Skeleton>
                  <SkeletonBox width={140} height={28} radius={12} />
                </Skeleton>
              }
              data={(code) => (
                <>
                  <ButtonBase
                    onClick={() =>
                      void share(invitationText(lang, referralLink(AppConstants.productWebUrl, code)))
                    }
                    sx={{
                      borderRadius: '999px',
                      bgcolor: s.primaryContainer,
                      color: s.onPrimaryContainer,
                      px: '24px',
                      py: '12px',
                      gap: '10px',
                    }}
                  >
                    <Typography
                      component="span"
                      sx={{ fontSize: 22, fontWeight: 800, letterSpacing: 3, color: s.onPrimaryContainer }}
                    >
                      <Ltr>{code}</Ltr>
                    </Typography>
                    <ShareRoundedIcon aria-hidden sx={{ fontSize: 18 }} />
                  </ButtonBase>
                  <Typography sx={{ mt: '8px', fontSize: 12, color: s.onSurfaceVariant }}>
                    {t('Touchez pour partager votre lien', 'Tap to share your link', 'اضغط لمشاركة رابطك')}
                  </Typography>
                </>
              )}
            />
          </Box>
          <Typography component="label" htmlFor={fieldId} sx={{ mt: '32px', fontSize: 16, fontWeight: 600 }}>
            {t('Vous avez le code d’un ami ?', "Have a friend's code?", 'لديك رمز صديق؟')}
          </Typography>
          <TextField
            id={fieldId}
            sx={{ mt: '8px' }}
            value={friendCode}
            onChange={(e) => setFriendCode(e.target.value)}
            placeholder={t('Saisissez-le ici', 'Enter it here', 'أدخله هنا')}
            autoComplete="off"
            slotProps={{ htmlInput: { autoCapitalize: 'characters', spellCheck: false, dir: 'ltr' } }}
          />
          <Box sx={{ mt: '12px' }}>
            <AppButton
              variant="outlined"
              label={t('Appliquer le code', 'Apply code', 'تطبيق الرمز')}
              onPressed={loadedCode !== null ? applyCode : null}
              busy={apply.busy}
              expand
            />
          </Box>
          <Button
            variant="contained"
            startIcon={<ShareRoundedIcon />}
            sx={{ mt: '28px' }}
            fullWidth
            onClick={() => void share(invitationText(lang, AppConstants.productWebUrl))}
          >
            {t('Partager Chairly', 'Share Chairly', 'شارك تشيرلي')}
          </Button>
        </Box>
      }
    />
  );
}
