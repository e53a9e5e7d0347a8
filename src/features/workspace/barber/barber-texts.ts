// The barber's own pages in three languages: the home's tabs, onboarding, joining a shop, the profile editor
// and the chair page.
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { commonTexts } from '../../../l10n/common-texts';

/**
 * Every entry is a function of the language, so the text is chosen at the moment it is shown and
 * follows a change of language. The texts go to tr in the order French, English, Arabic; swapping
 * two would show the wrong language without any type error.
 */
export const homeTexts = {
  // Also the chair page's fallback for a chair without a label, through chairTexts.myChairLabel,
  // so a new wording shows up there as well.
  myChair: (l: AppLang) => tr(l, 'Mon fauteuil', 'My Chair', 'كرسيّي'),
  myJobs: (l: AppLang) => tr(l, 'Mes missions', 'My Jobs', 'مهامي'),
  dashboard: (l: AppLang) => tr(l, 'Tableau de bord', 'Dashboard', 'لوحة التحكم'),
  account: (l: AppLang) => tr(l, 'Compte', 'Account', 'الحساب'),
};

export const onboardingTexts = {
  title: (l: AppLang) =>
    tr(l, 'Configurez votre profil de coiffeur', 'Set up your barber profile', 'أعدّ ملفك الشخصي كحلاق'),
  signOut: (l: AppLang) => tr(l, 'Se déconnecter', 'Sign out', 'تسجيل الخروج'),
  // The chair page offers the same choice in its own words, in chairTexts.independent. The two are
  // separate entries, and a change to one does not carry over to the other.
  independent: (l: AppLang) =>
    tr(
      l,
      'Prendre des visites à domicile en mon nom',
      'Take home-visit jobs under my own name',
      'قبول طلبات المنزل باسمي الخاص',
    ),
  independentHint: (l: AppLang) =>
    tr(
      l,
      'Apparaissez dans les demandes "venez à moi" près de votre base, indépendamment de tout salon.',
      'Show up in "come to you" requests near your home base, independent of any shop.',
      'تظهر في طلبات "تعال إليّ" القريبة من قاعدتك، بشكل مستقل عن أي صالون.',
    ),
  tapMap: (l: AppLang) =>
    tr(
      l,
      'Touchez la carte pour votre base',
      'Tap the map for your home base',
      'اضغط على الخريطة لتحديد قاعدتك',
    ),
  pickFirst: (l: AppLang) =>
    tr(
      l,
      'Choisissez votre base sur la carte.',
      'Choose your home base on the map.',
      'اختر قاعدتك على الخريطة.',
    ),
  getStarted: (l: AppLang) => tr(l, 'Commencer', 'Get started', 'ابدأ'),
};

export const joinTexts = {
  // Shared with the chair page, which uses it as joinShop.
  title: (l: AppLang) => tr(l, 'Rejoindre un salon', 'Join a shop', 'انضم إلى صالون'),
  code: (l: AppLang) => tr(l, 'Code du fauteuil', 'Chair code', 'رمز الكرسي'),
  join: (l: AppLang) => tr(l, 'Rejoindre', 'Join', 'انضمام'),
  // This message and the three after it each point to a different next step: ask the owner for a
  // new code, type one, leave the current chair, or wait. Keep them distinct, as the barber has
  // only the text to go by.
  badCode: (l: AppLang) =>
    tr(
      l,
      'Ce code semble incorrect. Demandez-en un nouveau au propriétaire.',
      "That code doesn't look right. Ask the shop owner for a fresh one.",
      'هذا الرمز غير صحيح. اطلب رمزًا جديدًا من صاحب الصالون.',
    ),
  enterCode: (l: AppLang) =>
    tr(l, 'Saisissez le code du fauteuil.', "Enter the chair's code.", 'أدخل رمز الكرسي.'),
  leaveFirst: (l: AppLang) =>
    tr(
      l,
      'Quittez d’abord votre fauteuil actuel.',
      'Leave your current chair first.',
      'غادر كرسيك الحالي أولًا.',
    ),
  tooManyTries: (l: AppLang) =>
    tr(
      l,
      'Trop d’essais. Patientez quelques minutes puis réessayez.',
      'Too many tries. Wait a few minutes and try again.',
      'محاولات كثيرة جدًا. انتظر بضع دقائق ثم حاول مرة أخرى.',
    ),
};

export const editorTexts = {
  // A common entry holds its translations as a list in the order tr takes them, so it is spread
  // into the arguments. Words shared with other pages are thus changed in one place, in
  // commonTexts.
  edit: (l: AppLang) => tr(l, ...commonTexts.edit),
  visible: (l: AppLang) => tr(l, 'Visible dans Explorer', 'Visible in Explore', 'ظاهر في الاستكشاف'),
  ourWork: (l: AppLang) => tr(l, 'Nos réalisations', 'Our work', 'أعمالنا'),
  addPhoto: (l: AppLang) => tr(l, 'Ajouter une photo', 'Add photo', 'إضافة صورة'),
  addVideo: (l: AppLang) => tr(l, 'Ajouter une vidéo', 'Add video', 'إضافة فيديو'),
  remove: (l: AppLang) => tr(l, ...commonTexts.remove),
  services: (l: AppLang) => tr(l, 'Services', 'Services', 'الخدمات'),
  add: (l: AppLang) => tr(l, 'Ajouter', 'Add', 'إضافة'),
  deleteService: (l: AppLang) => tr(l, 'Supprimer le service', 'Delete service', 'حذف الخدمة'),
  // The space belongs to the translated unit, not to the template, so a new unit must bring its
  // own. For 30 the English text is "30 min".
  minutes: (l: AppLang, n: number) => `${n}${tr(l, ' min', ' min', ' دقيقة')}`,
  profile: (l: AppLang) => tr(l, 'Profil', 'Profile', 'الملف الشخصي'),
  bio: (l: AppLang) => tr(l, 'Bio', 'Bio', 'نبذة'),
  // The hint in brackets describes what splitSpecialties reads: pieces parted by commas, each
  // trimmed, empty ones dropped. "fade, beard," gives two specialties.
  specialties: (l: AppLang) =>
    tr(
      l,
      'Spécialités (séparées par des virgules)',
      'Specialties (comma separated)',
      'التخصصات (مفصولة بفواصل)',
    ),
  // The profile dialog reads this field as a whole number, and an empty or unreadable text counts
  // as 0 years.
  years: (l: AppLang) => tr(l, "Années d'expérience", 'Years of experience', 'سنوات الخبرة'),
  cancel: (l: AppLang) => tr(l, ...commonTexts.cancel),
  ok: (l: AppLang) => tr(l, ...commonTexts.ok),
  addService: (l: AppLang) => tr(l, 'Ajouter un service', 'Add service', 'إضافة خدمة'),
  // The size is written out in each of the three texts and is not taken from a constant, so a
  // change of the limit has to be made here three times as well.
  imageTooBig: (l: AppLang) =>
    tr(
      l,
      'L’image doit faire moins de 5 Mo.',
      'Image must be under 5 MB.',
      'يجب أن تكون الصورة أقل من 5 ميغابايت.',
    ),
  // As with the picture, the size stands in all three texts and must be kept in step with the
  // limit by hand.
  videoTooBig: (l: AppLang) =>
    tr(
      l,
      'La vidéo doit faire moins de 50 Mo.',
      'Video must be under 50 MB.',
      'يجب أن يكون الفيديو أقل من 50 ميغابايت.',
    ),
};

/**
 * Some entries are borrowed from the groups above by reference. They are read as soon as the
 * module loads, so joinTexts, homeTexts and editorTexts must stay declared before this one.
 */
export const chairTexts = {
  noChair: (l: AppLang) => tr(l, 'Pas encore de fauteuil', 'No chair yet', 'لا يوجد كرسي بعد'),
  askOwner: (l: AppLang) =>
    tr(
      l,
      'Demandez au propriétaire d’un salon son code de fauteuil pour le rejoindre.',
      'Ask a shop owner for their chair code to join their shop.',
      'اطلب من صاحب الصالون رمز الكرسي للانضمام إلى صالونه.',
    ),
  joinShop: joinTexts.title,
  myChairLabel: homeTexts.myChair,
  yourWeek: (l: AppLang) => tr(l, 'Votre semaine', 'Your week', 'أسبوعك'),
  leave: (l: AppLang) => tr(l, 'Quitter le fauteuil', 'Leave chair', 'غادر الكرسي'),
  leaveTitle: (l: AppLang) => tr(l, 'Quitter ce fauteuil ?', 'Leave this chair?', 'مغادرة هذا الكرسي؟'),
  // Makes two statements about leaving: the barber is no longer listed as staff, and past bookings
  // are kept. If the leave operation ever works differently, this text must change with it.
  leaveText: (l: AppLang) =>
    tr(
      l,
      'Vous ne serez plus listé comme personnel de ce salon. Vos réservations passées restent enregistrées.',
      "You'll stop showing up as staff at this shop. Your past bookings stay on record.",
      'لن تظهر بعد الآن كموظف في هذا الصالون. تبقى حجوزاتك السابقة مسجّلة.',
    ),
  cancel: editorTexts.cancel,
  // One half of a pair with shopConfirms. The shop card shows this one when the shop lets barbers
  // manage their own bookings, and the other in every other case, including while the shop is
  // still unknown.
  ownAnswers: (l: AppLang) =>
    tr(
      l,
      'Vous confirmez vos propres rendez-vous',
      'You answer your own appointments',
      'أنت تؤكد مواعيدك بنفسك',
    ),
  shopConfirms: (l: AppLang) =>
    tr(
      l,
      'Le salon confirme les rendez-vous à votre place',
      'The shop confirms appointments for you',
      'يؤكد الصالون المواعيد نيابة عنك',
    ),
  viewShop: (l: AppLang) => tr(l, 'Voir la page du salon', 'View shop page', 'عرض صفحة الصالون'),
  today: (l: AppLang) => tr(l, 'Aujourd’hui à votre fauteuil', 'Today at your chair', 'اليوم في كرسيك'),
  // One booking has a phrase of its own, because the noun changes and the Arabic text says "one"
  // in words without a digit. Other counts, 0 included, put the number before the plural: 3 gives
  // "3 bookings".
  count: (l: AppLang, n: number) =>
    n === 1
      ? tr(l, '1 réservation', '1 booking', 'حجز واحد')
      : `${n}${tr(l, ' réservations', ' bookings', ' حجوزات')}`,
  nothingToday: (l: AppLang) =>
    tr(l, 'Rien de réservé aujourd’hui', 'Nothing booked today', 'لا يوجد شيء محجوز اليوم'),
  // Shown when today has bookings but none of them is next up, for instance when all are
  // completed; an empty day gets nothingToday instead.
  checkBack: (l: AppLang) =>
    tr(
      l,
      'Revenez une fois qu’un client aura réservé un créneau.',
      'Check back once customers book a slot.',
      'عد لاحقًا بعد أن يحجز أحد الزبناء موعدًا.',
    ),
  nextUp: (l: AppLang) => tr(l, 'Prochain', 'Next up', 'التالي'),
  hours: (l: AppLang) => tr(l, 'Horaires du salon', 'Shop hours', 'ساعات عمل الصالون'),
  colleagues: (l: AppLang) => tr(l, 'Qui travaille ici', 'Who else works here', 'من يعمل هنا أيضًا'),
  // Stands where a colleague's name would be in the list of chairs.
  freeChair: (l: AppLang) => tr(l, 'Fauteuil libre', 'Free chair', 'كرسي شاغر'),
  independent: (l: AppLang) =>
    tr(
      l,
      'Prendre aussi des prestations à domicile',
      'Also take come-to-you jobs',
      'اقبل أيضًا الخدمات في المنزل',
    ),
  // Matches barberParty, which sends an independent barber's offers with no shop id and no shop
  // name.
  independentHint: (l: AppLang) =>
    tr(
      l,
      'Les prestations indépendantes sont les vôtres seules — elles ne passent pas par ce salon.',
      'Independent jobs are yours alone — they do not go through this shop.',
      'الخدمات المستقلة لك وحدك — لا تمر عبر هذا الصالون.',
    ),
};
