import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import DirectionsBikeOutlinedIcon from '@mui/icons-material/DirectionsBikeOutlined';
import EventAvailableOutlinedIcon from '@mui/icons-material/EventAvailableOutlined';
import EventRepeatOutlinedIcon from '@mui/icons-material/EventRepeatOutlined';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import NearMeOutlinedIcon from '@mui/icons-material/NearMeOutlined';
import RateReviewOutlinedIcon from '@mui/icons-material/RateReviewOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import StarsOutlinedIcon from '@mui/icons-material/StarsOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import type { NotificationCategory } from '../../../data/models/notification-kinds';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import type { TextTriple } from '../../../l10n/common-texts';

const categoryTexts: Record<
  NotificationCategory,
  { title: TextTriple; subtitle: TextTriple; icon: SvgIconComponent }
> = {
  bookings: {
    title: ['Rendez-vous', 'Appointments', 'المواعيد'],
    subtitle: [
      'Confirmations, annulations et rappels.',
      'Confirmations, cancellations and reminders.',
      'التأكيدات والإلغاءات والتذكيرات.',
    ],
    icon: EventAvailableOutlinedIcon,
  },
  offers: {
    title: ['Offres', 'Offers', 'العروض'],
    subtitle: [
      'Les coiffeurs qui répondent à vos demandes à domicile.',
      'Barbers answering your come-to-me requests.',
      'الحلاقون الذين يردّون على طلباتك للخدمة المنزلية.',
    ],
    icon: LocalOfferOutlinedIcon,
  },
  requests: {
    title: ['Demandes de prestation', 'Job requests', 'طلبات العمل'],
    subtitle: [
      'De nouveaux clients proches qui cherchent un coiffeur.',
      'New customers nearby looking for a barber.',
      'زبائن جدد بالقرب منك يبحثون عن حلاق.',
    ],
    icon: NearMeOutlinedIcon,
  },
  trips: {
    title: ['En route', 'On the way', 'في الطريق'],
    subtitle: [
      'Des nouvelles en direct pendant que le coiffeur vient chez vous.',
      'Live updates while a barber travels to you.',
      'تحديثات مباشرة أثناء توجه الحلاق إليك.',
    ],
    icon: DirectionsBikeOutlinedIcon,
  },
  credits: {
    title: ['Crédits et facturation', 'Credits and billing', 'نقاط الرصيد والفوترة'],
    subtitle: [
      'Recharges, solde bas, abonnement et mises en avant.',
      'Top-ups, low balance, subscription and boosts.',
      'الشحن وانخفاض الرصيد والاشتراك والترويج.',
    ],
    icon: AccountBalanceWalletOutlinedIcon,
  },
  rewards: {
    title: ['Points et invitations', 'Points and invites', 'النقاط والدعوات'],
    subtitle: [
      'Les points que vous gagnez, et les récompenses pour vos invitations.',
      'Points you earn, and rewards for inviting friends.',
      'النقاط التي تربحها، ومكافآت دعوة الأصدقاء.',
    ],
    icon: StarsOutlinedIcon,
  },
  shop: {
    title: ['Votre salon', 'Your shop', 'صالونك'],
    subtitle: [
      'Approbation, vérification, et coiffeurs qui arrivent ou partent.',
      'Approval, verification, and barbers joining or leaving.',
      'الموافقة والتحقق، وانضمام الحلاقين أو مغادرتهم.',
    ],
    icon: StorefrontOutlinedIcon,
  },
  planning: {
    title: ['Planning', 'Planning', 'التخطيط'],
    subtitle: [
      'Quand il est temps d’une coupe, et quand un créneau voulu se libère',
      'When you are due for a cut, and when a slot you wanted frees up',
      'عندما يحين موعد قصّتك، وعندما يتوفر موعد كنت تريده',
    ],
    icon: EventRepeatOutlinedIcon,
  },
  reviews: {
    title: ['Avis', 'Reviews', 'التقييمات'],
    subtitle: [
      'Les notes que vous recevez, et des rappels pour en laisser.',
      'Ratings you receive, and reminders to leave one.',
      'التقييمات التي تتلقاها، وتذكيرات لترك تقييم.',
    ],
    icon: RateReviewOutlinedIcon,
  },
  account: {
    title: ['Compte et sécurité', 'Account and security', 'الحساب والأمان'],
    subtitle: [
      'Connexions, mot de passe et changements de coordonnées. Toujours envoyés.',
      'Sign-ins, password and contact changes. Always sent.',
      'تسجيلات الدخول وكلمة المرور وتغييرات بيانات الاتصال. تُرسل دائمًا.',
    ],
    icon: ShieldOutlinedIcon,
  },
  marketing: {
    title: ['Actus et conseils', 'News and tips', 'الأخبار والنصائح'],
    subtitle: [
      'Des nouvelles du produit de temps en temps et un résumé hebdomadaire.',
      'Occasional product news and a weekly summary.',
      'أخبار عرضية عن التطبيق وملخص أسبوعي.',
    ],
    icon: CampaignOutlinedIcon,
  },
  admin: {
    title: ['File de modération', 'Moderation queue', 'قائمة الإشراف'],
    subtitle: [
      'Salons en attente d’examen et alertes du registre.',
      'Shops awaiting review and ledger alerts.',
      'صالونات بانتظار المراجعة وتنبيهات السجل.',
    ],
    icon: FactCheckOutlinedIcon,
  },
};

export function categoryTitle(lang: AppLang, category: NotificationCategory): string {
  return tr(lang, ...categoryTexts[category].title);
}

export function categorySubtitle(lang: AppLang, category: NotificationCategory): string {
  return tr(lang, ...categoryTexts[category].subtitle);
}

export function categoryIcon(category: NotificationCategory): SvgIconComponent {
  return categoryTexts[category].icon;
}
