import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { useLang, useTr } from '../../../l10n/lang-context';
import { AppScreen } from '../../../ui/layout/shells';
import { useScheme } from '../../../ui/theme/theme';
import { PageBackButton } from '../page-back';

/** The six questions people ask most, with their answers, in order. */
export function faqEntries(lang: AppLang): { question: string; answer: string }[] {
  return [
    {
      question: tr(
        lang,
        'Comment réserver un rendez-vous ?',
        'How do I book an appointment?',
        'كيف أحجز موعدًا؟',
      ),
      answer: tr(
        lang,
        'Ouvrez un salon depuis Explorer, choisissez un ou plusieurs services, une heure, et confirmez. Le propriétaire du salon confirmera ou refusera votre réservation.',
        'Open a shop from Explore, pick one or more services, choose a time, and confirm. The shop owner will confirm or decline your booking.',
        'افتح صالونًا من صفحة الاستكشاف، واختر خدمة أو أكثر، ثم حدّد وقتًا وأكّد. سيؤكد صاحب الصالون حجزك أو يرفضه.',
      ),
    },
    {
      question: tr(
        lang,
        'Comment fonctionne « le barbier vient chez vous » ?',
        'How does "barber comes to you" work?',
        'كيف تعمل خدمة «الحلاق يأتي إليك»؟',
      ),
      answer: tr(
        lang,
        'Publiez une demande à domicile avec votre adresse et les services souhaités. Les barbiers proches qui se déplacent envoient des offres avec un prix et une heure d’arrivée — acceptez celle qui vous plaît.',
        'Post a home-service request with your location and the services you need. Nearby barbers who offer home visits send offers with a price and ETA — accept the one you like.',
        'انشر طلب خدمة منزلية مع موقعك والخدمات التي تحتاجها. يرسل الحلاقون القريبون الذين يقدّمون الزيارات المنزلية عروضًا بسعر ووقت وصول متوقع — اقبل العرض الذي يناسبك.',
      ),
    },
    {
      question: tr(lang, 'Comment payer ?', 'How do I pay?', 'كيف أدفع؟'),
      answer: tr(
        lang,
        'Chairly ne traite aucun paiement dans l’application. Vous payez le salon ou le barbier directement, en espèces, une fois le service terminé.',
        "Chairly doesn't process payments in the app. You pay the shop or barber directly, in cash, when the service is done.",
        'لا يعالج تشيرلي أي مدفوعات داخل التطبيق. تدفع للصالون أو الحلاق مباشرة نقدًا عند انتهاء الخدمة.',
      ),
    },
    {
      question: tr(
        lang,
        'Puis-je annuler ou déplacer une réservation ?',
        'Can I cancel or reschedule a booking?',
        'هل يمكنني إلغاء حجز أو تغيير موعده؟',
      ),
      answer: tr(
        lang,
        'Oui — ouvrez la réservation depuis Mes réservations et choisissez d’annuler ou une nouvelle heure, tant que le salon n’a pas commencé le service.',
        "Yes — open the booking from My Bookings and choose to cancel or pick a new time, as long as the shop hasn't already started the service.",
        'نعم — افتح الحجز من «حجوزاتي» واختر الإلغاء أو وقتًا جديدًا، ما دام الصالون لم يبدأ الخدمة بعد.',
      ),
    },
    {
      question: tr(lang, 'Comment inscrire mon salon ?', 'How do I register my shop?', 'كيف أسجّل صالوني؟'),
      answer: tr(
        lang,
        'Inscrivez-vous comme propriétaire de salon et renseignez les informations de votre salon. Un administrateur examine et approuve les nouveaux salons avant qu’ils n’apparaissent aux clients.',
        "Sign up as a barber shop owner and fill in your shop's details. An admin reviews and approves new shops before they appear to customers.",
        'سجّل كصاحب صالون حلاقة واملأ بيانات صالونك. يراجع أحد المشرفين الصالونات الجديدة ويوافق عليها قبل أن تظهر للزبائن.',
      ),
    },
    {
      question: tr(
        lang,
        'Comment supprimer mon compte et mes données ?',
        'How do I delete my account and data?',
        'كيف أحذف حسابي وبياناتي؟',
      ),
      answer: tr(
        lang,
        'Allez dans Paramètres → Gérer la confidentialité → Supprimer mon compte et mes données. Cela efface définitivement votre profil, vos réservations, vos avis et vos demandes.',
        'Go to Settings → Manage privacy → Delete my account and data. This permanently removes your profile, bookings, reviews and requests.',
        'انتقل إلى الإعدادات ← إدارة الخصوصية ← حذف حسابي وبياناتي. يؤدي ذلك إلى إزالة ملفك الشخصي وحجوزاتك وتقييماتك وطلباتك نهائيًا.',
      ),
    },
  ];
}

/** Six questions, each opening on its own to show its answer. */
export function FaqScreen() {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  return (
    <AppScreen
      layout="list"
      title={t('FAQ', 'FAQ', 'الأسئلة الشائعة')}
      leading={<PageBackButton />}
      body={
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {faqEntries(lang).map(({ question, answer }) => (
            <Accordion
              key={question}
              disableGutters
              elevation={0}
              slotProps={{ heading: { component: 'h2' } }}
              sx={{
                borderRadius: '16px !important',
                border: `1px solid ${s.outlineVariant}`,
                bgcolor: s.surface,
                '&::before': { display: 'none' },
              }}
            >
              <AccordionSummary expandIcon={<ExpandMoreRoundedIcon />}>
                <Typography component="span" sx={{ fontSize: 15, fontWeight: 600 }}>
                  {question}
                </Typography>
              </AccordionSummary>
              <AccordionDetails sx={{ px: '16px', pb: '16px', pt: 0 }}>
                <Typography
                  sx={{ fontSize: 14, color: s.onSurfaceVariant, textAlign: 'start', lineHeight: 1.5 }}
                >
                  {answer}
                </Typography>
              </AccordionDetails>
            </Accordion>
          ))}
        </Box>
      }
    />
  );
}
