// The manage-shop tab's texts.
import type { AppLang } from '../../../../l10n/app-localizations';
import { commonTexts } from '../../../../l10n/common-texts';

type Tr = (fr: string, en: string, ar: string) => string;

export const manageTexts = {
  notFound: (t: Tr) => t('Salon introuvable.', 'Shop not found.', 'الصالون غير موجود.'),
  edit: (t: Tr) => t(...commonTexts.edit),
  underReview: (t: Tr) =>
    t(
      'Votre salon est en cours d’examen — généralement approuvé sous 24h. Ajoutez des photos et des services en attendant.',
      "You're under review — usually approved within 24h. Add photos and services meanwhile.",
      'صالونك قيد المراجعة — عادةً تتم الموافقة خلال 24 ساعة. أضف صورًا وخدمات في هذه الأثناء.',
    ),
  rejected: (t: Tr) => t('Refusé : ', 'Rejected: ', 'مرفوض: '),
  photosTitle: (t: Tr) => t('Photos de vos réalisations', 'Photos of your work', 'صور من أعمالك'),
  addPhoto: (t: Tr) => t('Ajouter une photo', 'Add photo', 'إضافة صورة'),
  // The same words in every language.
  addVideo: (_t: Tr) => 'Add video',
  noPhotos: (t: Tr) =>
    t(
      'Montrez vos coupes — ajoutez quelques photos.',
      'Show off your cuts — add a few photos.',
      'اعرض قصاتك — أضف بعض الصور.',
    ),
  removeItem: (t: Tr, n: number) => t(`Retirer l’élément ${n}`, `Remove item ${n}`, `إزالة العنصر ${n}`),
  hoursLink: (t: Tr) => t('Horaires d’ouverture', 'Opening hours', 'ساعات العمل'),
  services: (t: Tr) => t('Services', 'Services', 'الخدمات'),
  noServices: (t: Tr) =>
    t(
      'Aucun service pour l’instant. Ajoutez votre premier service.',
      'No services yet. Add your first service.',
      'لا توجد خدمات بعد. أضف خدمتك الأولى.',
    ),
  minutes: (lang: AppLang, n: number) => `${n}${lang === 'ar' ? ' دقيقة' : ' min'}`,
  deleteService: (t: Tr, name: string) => t(`Supprimer ${name}`, `Delete ${name}`, `حذف ${name}`),
  chairs: (t: Tr) => t('Personnel & fauteuils', 'Staff & chairs', 'الموظفون والكراسي'),
  chairName: (t: Tr) =>
    t('Nom du fauteuil (ex. « Fauteuil 1 »)', 'Chair name (e.g. "Chair 1")', 'اسم الكرسي (مثال: "كرسي 1")'),
  unclaimed: (t: Tr) => t('Libre', 'Unclaimed', 'شاغر'),
  claimed: (t: Tr) => t('Occupé', 'Claimed', 'مشغول'),
  regenerate: (t: Tr) => t('Régénérer le code', 'Regenerate code', 'تجديد الرمز'),
  removeBarber: (t: Tr) => t('Retirer le coiffeur', 'Remove barber', 'إزالة الحلاق'),
  removeBarberText: (t: Tr) =>
    t(
      'Cela libère le fauteuil pour quelqu’un d’autre. Le coiffeur garde ses réservations passées.',
      'This frees up the chair for someone else. The barber keeps their past bookings.',
      'هذا يحرر الكرسي لشخص آخر. يحتفظ الحلاق بحجوزاته السابقة.',
    ),
  deleteChair: (t: Tr) => t('Supprimer le fauteuil', 'Delete chair', 'حذف الكرسي'),
  shareCode: (t: Tr) =>
    t('Partagez ce code avec votre coiffeur', 'Share this code with your barber', 'شارك هذا الرمز مع حلاقك'),
  copy: (t: Tr) => t('Copier', 'Copy', 'نسخ'),
  copied: (t: Tr) => t('Code copié', 'Code copied', 'تم نسخ الرمز'),
  close: (t: Tr) => t(...commonTexts.close),
  addChair: (t: Tr) => t('Ajouter un fauteuil', 'Add a chair', 'إضافة كرسي'),
  addService: (t: Tr) => t('Ajouter un service', 'Add service', 'إضافة خدمة'),
  tooLarge: (t: Tr, video: boolean) =>
    video
      ? t(
          'La vidéo doit faire moins de 50 Mo.',
          'Video must be under 50 MB.',
          'يجب أن يكون الفيديو أقل من 50 ميغابايت.',
        )
      : t(
          'L’image doit faire moins de 5 Mo.',
          'Image must be under 5 MB.',
          'يجب أن تكون الصورة أقل من 5 ميغابايت.',
        ),
} as const;
