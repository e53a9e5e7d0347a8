// The barber's own pages in three languages: the home's tabs, onboarding, joining a shop, the profile editor
// and the chair page.
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { commonTexts } from '../../../l10n/common-texts';

type Text = (l: AppLang) => string;
const text =
  (fr: string, en: string, ar: string): Text =>
  (l) =>
    tr(l, fr, en, ar);

export const homeTexts = {
  myChair: text('Mon fauteuil', 'My Chair', 'كرسيّي'),
  myJobs: text('Mes missions', 'My Jobs', 'مهامي'),
  dashboard: text('Tableau de bord', 'Dashboard', 'لوحة التحكم'),
  account: text('Compte', 'Account', 'الحساب'),
};

export const onboardingTexts = {
  title: text('Configurez votre profil de coiffeur', 'Set up your barber profile', 'أعدّ ملفك الشخصي كحلاق'),
  signOut: text('Se déconnecter', 'Sign out', 'تسجيل الخروج'),
  independent: text(
    'Prendre des visites à domicile en mon nom',
    'Take home-visit jobs under my own name',
    'قبول طلبات المنزل باسمي الخاص',
  ),
  independentHint: text(
    'Apparaissez dans les demandes "venez à moi" près de votre base, indépendamment de tout salon.',
    'Show up in "come to you" requests near your home base, independent of any shop.',
    'تظهر في طلبات "تعال إليّ" القريبة من قاعدتك، بشكل مستقل عن أي صالون.',
  ),
  tapMap: text(
    'Touchez la carte pour votre base',
    'Tap the map for your home base',
    'اضغط على الخريطة لتحديد قاعدتك',
  ),
  pickFirst: text(
    'Choisissez votre base sur la carte.',
    'Choose your home base on the map.',
    'اختر قاعدتك على الخريطة.',
  ),
  getStarted: text('Commencer', 'Get started', 'ابدأ'),
};

export const joinTexts = {
  title: text('Rejoindre un salon', 'Join a shop', 'انضم إلى صالون'),
  code: text('Code du fauteuil', 'Chair code', 'رمز الكرسي'),
  join: text('Rejoindre', 'Join', 'انضمام'),
  badCode: text(
    'Ce code semble incorrect. Demandez-en un nouveau au propriétaire.',
    "That code doesn't look right. Ask the shop owner for a fresh one.",
    'هذا الرمز غير صحيح. اطلب رمزًا جديدًا من صاحب الصالون.',
  ),
};

export const editorTexts = {
  edit: text(...commonTexts.edit),
  visible: text('Visible dans Explorer', 'Visible in Explore', 'ظاهر في الاستكشاف'),
  ourWork: text('Nos réalisations', 'Our work', 'أعمالنا'),
  addPhoto: text('Ajouter une photo', 'Add photo', 'إضافة صورة'),
  addVideo: text('Ajouter une vidéo', 'Add video', 'إضافة فيديو'),
  remove: text(...commonTexts.remove),
  services: text('Services', 'Services', 'الخدمات'),
  add: text('Ajouter', 'Add', 'إضافة'),
  deleteService: text('Supprimer le service', 'Delete service', 'حذف الخدمة'),
  minutes: (l: AppLang, n: number) => `${n}${tr(l, ' min', ' min', ' دقيقة')}`,
  profile: text('Profil', 'Profile', 'الملف الشخصي'),
  bio: text('Bio', 'Bio', 'نبذة'),
  specialties: text(
    'Spécialités (séparées par des virgules)',
    'Specialties (comma separated)',
    'التخصصات (مفصولة بفواصل)',
  ),
  years: text("Années d'expérience", 'Years of experience', 'سنوات الخبرة'),
  cancel: text(...commonTexts.cancel),
  ok: text(...commonTexts.ok),
  addService: text('Ajouter un service', 'Add service', 'إضافة خدمة'),
  name: text('Nom', 'Name', 'الاسم'),
  price: text('Prix (MAD)', 'Price (MAD)', 'السعر (درهم)'),
  duration: text('Durée (min)', 'Duration (min)', 'المدة (دقيقة)'),
  imageTooBig: text(
    'L’image doit faire moins de 5 Mo.',
    'Image must be under 5 MB.',
    'يجب أن تكون الصورة أقل من 5 ميغابايت.',
  ),
  videoTooBig: text(
    'La vidéo doit faire moins de 50 Mo.',
    'Video must be under 50 MB.',
    'يجب أن يكون الفيديو أقل من 50 ميغابايت.',
  ),
};

export const chairTexts = {
  noChair: text('Pas encore de fauteuil', 'No chair yet', 'لا يوجد كرسي بعد'),
  askOwner: text(
    'Demandez au propriétaire d’un salon son code de fauteuil pour le rejoindre.',
    'Ask a shop owner for their chair code to join their shop.',
    'اطلب من صاحب الصالون رمز الكرسي للانضمام إلى صالونه.',
  ),
  joinShop: joinTexts.title,
  myChairLabel: homeTexts.myChair,
  yourWeek: text('Votre semaine', 'Your week', 'أسبوعك'),
  leave: text('Quitter le fauteuil', 'Leave chair', 'غادر الكرسي'),
  leaveTitle: text('Quitter ce fauteuil ?', 'Leave this chair?', 'مغادرة هذا الكرسي؟'),
  leaveText: text(
    'Vous ne serez plus listé comme personnel de ce salon. Vos réservations passées restent enregistrées.',
    "You'll stop showing up as staff at this shop. Your past bookings stay on record.",
    'لن تظهر بعد الآن كموظف في هذا الصالون. تبقى حجوزاتك السابقة مسجّلة.',
  ),
  cancel: editorTexts.cancel,
  ownAnswers: text(
    'Vous confirmez vos propres rendez-vous',
    'You answer your own appointments',
    'أنت تؤكد مواعيدك بنفسك',
  ),
  shopConfirms: text(
    'Le salon confirme les rendez-vous à votre place',
    'The shop confirms appointments for you',
    'يؤكد الصالون المواعيد نيابة عنك',
  ),
  viewShop: text('Voir la page du salon', 'View shop page', 'عرض صفحة الصالون'),
  today: text('Aujourd’hui à votre fauteuil', 'Today at your chair', 'اليوم في كرسيك'),
  count: (l: AppLang, n: number) =>
    n === 1
      ? tr(l, '1 réservation', '1 booking', 'حجز واحد')
      : `${n}${tr(l, ' réservations', ' bookings', ' حجوزات')}`,
  nothingToday: text('Rien de réservé aujourd’hui', 'Nothing booked today', 'لا يوجد شيء محجوز اليوم'),
  checkBack: text(
    'Revenez une fois qu’un client aura réservé un créneau.',
    'Check back once customers book a slot.',
    'عد لاحقًا بعد أن يحجز أحد الزبناء موعدًا.',
  ),
  nextUp: text('Prochain', 'Next up', 'التالي'),
  hours: text('Horaires du salon', 'Shop hours', 'ساعات عمل الصالون'),
  colleagues: text('Qui travaille ici', 'Who else works here', 'من يعمل هنا أيضًا'),
  freeChair: text('Fauteuil libre', 'Free chair', 'كرسي شاغر'),
  independent: text(
    'Prendre aussi des prestations à domicile',
    'Also take come-to-you jobs',
    'اقبل أيضًا الخدمات في المنزل',
  ),
  independentHint: text(
    'Les prestations indépendantes sont les vôtres seules — elles ne passent pas par ce salon.',
    'Independent jobs are yours alone — they do not go through this shop.',
    'الخدمات المستقلة لك وحدك — لا تمر عبر هذا الصالون.',
  ),
};
