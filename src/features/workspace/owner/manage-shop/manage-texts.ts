// The manage-shop tab's texts.
import { type AppLang, tr } from '../../../../l10n/app-localizations';
import { commonTexts } from '../../../../l10n/common-texts';

/**
 * Entries are functions of the language, so the wording is picked at render and follows a language
 * change. tr takes the texts in the order French, English, Arabic. All three are plain strings, so
 * the type checker does not notice a swapped pair. The tests look elements up by these words, so
 * rewording one means changing them there too.
 */
export const manageTexts = {
  notFound: (l: AppLang) => tr(l, 'Salon introuvable.', 'Shop not found.', 'الصالون غير موجود.'),
  // The shared text is a list of wordings, spread into tr's arguments; it has to keep the same
  // language order.
  edit: (l: AppLang) => tr(l, ...commonTexts.edit),
  underReview: (l: AppLang) =>
    tr(
      l,
      'Votre salon est en cours d’examen — généralement approuvé sous 24h. Ajoutez des photos et des services en attendant.',
      "You're under review — usually approved within 24h. Add photos and services meanwhile.",
      'صالونك قيد المراجعة — عادةً تتم الموافقة خلال 24 ساعة. أضف صورًا وخدمات في هذه الأثناء.',
    ),
  // A prefix that ends in a space for the reason to follow: with "Blurry photos" the line reads
  // "Rejected: Blurry photos".
  rejected: (l: AppLang) => tr(l, 'Refusé : ', 'Rejected: ', 'مرفوض: '),
  photosTitle: (l: AppLang) => tr(l, 'Photos de vos réalisations', 'Photos of your work', 'صور من أعمالك'),
  addPhoto: (l: AppLang) => tr(l, 'Ajouter une photo', 'Add photo', 'إضافة صورة'),
  // The same words in every language.
  addVideo: (_l: AppLang) => 'Add video',
  noPhotos: (l: AppLang) =>
    tr(
      l,
      'Montrez vos coupes — ajoutez quelques photos.',
      'Show off your cuts — add a few photos.',
      'اعرض قصاتك — أضف بعض الصور.',
    ),
  // n counts from 1, so callers pass index + 1. It labels icon-only buttons, and the number is
  // what tells them apart for screen readers.
  removeItem: (l: AppLang, n: number) =>
    tr(l, `Retirer l’élément ${n}`, `Remove item ${n}`, `إزالة العنصر ${n}`),
  hoursLink: (l: AppLang) => tr(l, 'Horaires d’ouverture', 'Opening hours', 'ساعات العمل'),
  services: (l: AppLang) => tr(l, 'Services', 'Services', 'الخدمات'),
  noServices: (l: AppLang) =>
    tr(
      l,
      'Aucun service pour l’instant. Ajoutez votre premier service.',
      'No services yet. Add your first service.',
      'لا توجد خدمات بعد. أضف خدمتك الأولى.',
    ),
  // The space belongs to the unit's text, so 45 gives "45 min". There is no plural form: 1 gives
  // "1 min".
  minutes: (l: AppLang, n: number) => `${n}${tr(l, ' min', ' min', ' دقيقة')}`,
  // The service's name is part of the label, so several delete buttons in one list stay
  // distinguishable.
  deleteService: (l: AppLang, name: string) => tr(l, `Supprimer ${name}`, `Delete ${name}`, `حذف ${name}`),
  chairs: (l: AppLang) => tr(l, 'Personnel & fauteuils', 'Staff & chairs', 'الموظفون والكراسي'),
  chairName: (l: AppLang) =>
    tr(
      l,
      'Nom du fauteuil (ex. « Fauteuil 1 »)',
      'Chair name (e.g. "Chair 1")',
      'اسم الكرسي (مثال: "كرسي 1")',
    ),
  // Stands both for a chair without a barber and for the code row of a chair that has no code.
  unclaimed: (l: AppLang) => tr(l, 'Libre', 'Unclaimed', 'شاغر'),
  claimed: (l: AppLang) => tr(l, 'Occupé', 'Claimed', 'مشغول'),
  regenerate: (l: AppLang) => tr(l, 'Régénérer le code', 'Regenerate code', 'تجديد الرمز'),
  // Names both the action in the chair's sheet and the dialog that confirms it.
  removeBarber: (l: AppLang) => tr(l, 'Retirer le coiffeur', 'Remove barber', 'إزالة الحلاق'),
  removeBarberText: (l: AppLang) =>
    tr(
      l,
      'Cela libère le fauteuil pour quelqu’un d’autre. Le coiffeur garde ses réservations passées.',
      'This frees up the chair for someone else. The barber keeps their past bookings.',
      'هذا يحرر الكرسي لشخص آخر. يحتفظ الحلاق بحجوزاته السابقة.',
    ),
  deleteChair: (l: AppLang) => tr(l, 'Supprimer le fauteuil', 'Delete chair', 'حذف الكرسي'),
  // Title of the claim code dialog and, through aria-labelledby, its accessible name.
  shareCode: (l: AppLang) =>
    tr(
      l,
      'Partagez ce code avec votre coiffeur',
      'Share this code with your barber',
      'شارك هذا الرمز مع حلاقك',
    ),
  copy: (l: AppLang) => tr(l, 'Copier', 'Copy', 'نسخ'),
  copied: (l: AppLang) => tr(l, 'Code copié', 'Code copied', 'تم نسخ الرمز'),
  close: (l: AppLang) => tr(l, ...commonTexts.close),
  addChair: (l: AppLang) => tr(l, 'Ajouter un fauteuil', 'Add a chair', 'إضافة كرسي'),
  addService: (l: AppLang) => tr(l, 'Ajouter un service', 'Add service', 'إضافة خدمة'),
  // The flag picks the video or the image wording. The sizes are only words here: changing 5 or 50
  // in the text does not move the limit that is applied when a file is picked.
  tooLarge: (l: AppLang, video: boolean) =>
    video
      ? tr(
          l,
          'La vidéo doit faire moins de 50 Mo.',
          'Video must be under 50 MB.',
          'يجب أن يكون الفيديو أقل من 50 ميغابايت.',
        )
      : tr(
          l,
          'L’image doit faire moins de 5 Mo.',
          'Image must be under 5 MB.',
          'يجب أن تكون الصورة أقل من 5 ميغابايت.',
        ),
} as const;
