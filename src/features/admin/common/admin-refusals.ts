// What the admin pages say when the backend refuses a write for a reason it names.
import { refusalReason } from '../../../data/commands/command';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { type FeedbackContext, showFailureSnack } from '../../../ui/feedback/snacks';

const reasons = ['notAdmin', 'outOfRange', 'notSaved', 'unknownWallet', 'taken', 'titleMissing'] as const;

/** The second line of the failure snack for a refusal the admin pages know; none for any other failure. */
export function adminRefusalText(l: AppLang, error: unknown): string | undefined {
  switch (refusalReason(error, reasons)) {
    case 'notAdmin':
      return tr(
        l,
        'Seul un compte admin peut faire cela.',
        'Only an admin account can do this.',
        'لا يمكن القيام بهذا إلا بحساب مدير.',
      );
    case 'outOfRange':
      return tr(
        l,
        'Une valeur est hors des limites acceptées.',
        'A value is outside the allowed range.',
        'إحدى القيم خارج النطاق المسموح به.',
      );
    case 'notSaved':
      return tr(
        l,
        "Rien n'a été enregistré : la politique est introuvable.",
        'Nothing was saved: the policy could not be found.',
        'لم يُحفظ شيء: تعذّر العثور على السياسة.',
      );
    case 'unknownWallet':
      return tr(
        l,
        "Aucun portefeuille n'a cet identifiant.",
        'No wallet has this id.',
        'لا توجد محفظة بهذا المعرّف.',
      );
    case 'taken':
      return tr(
        l,
        'Ce code ou ce slug existe déjà.',
        'This code or slug is already taken.',
        'هذا الرمز أو المعرّف مستخدم بالفعل.',
      );
    case 'titleMissing':
      return tr(
        l,
        'Chaque langue qui a un corps a besoin d’un titre.',
        'Each language with a body needs a title.',
        'كل لغة لها نص تحتاج إلى عنوان.',
      );
    default:
      return undefined;
  }
}

/** An action's failure handler: the refusal's own text when the backend named one, else the shared snack. */
export function showAdminFailure(feedback: FeedbackContext, l: AppLang) {
  return (error: unknown): boolean => {
    showFailureSnack(feedback, error, adminRefusalText(l, error));
    return true;
  };
}
