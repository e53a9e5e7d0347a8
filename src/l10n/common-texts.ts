// The words many screens say, written once so that "Cancel" reads the same on every page. Each is a text of the
// three languages in the order every picker takes them: `t(...commonTexts.cancel)`,
// `tr(lang, ...commonTexts.cancel)`.

/** French, English, Arabic. */
export type TextTriple = readonly [fr: string, en: string, ar: string];

export const commonTexts = Object.freeze({
  cancel: ['Annuler', 'Cancel', 'إلغاء'],
  ok: ['OK', 'OK', 'موافق'],
  back: ['Retour', 'Back', 'رجوع'],
  close: ['Fermer', 'Close', 'إغلاق'],
  save: ['Enregistrer', 'Save', 'حفظ'],
  retry: ['Réessayer', 'Retry', 'إعادة المحاولة'],
  done: ['Terminé', 'Done', 'تم'],
  edit: ['Modifier', 'Edit', 'تعديل'],
  loading: ['Chargement', 'Loading', 'جارٍ التحميل'],
  refresh: ['Actualiser', 'Refresh', 'تحديث'],
  confirm: ['Confirmer', 'Confirm', 'تأكيد'],
  remove: ['Retirer', 'Remove', 'إزالة'],
} as const satisfies Record<string, TextTriple>);
