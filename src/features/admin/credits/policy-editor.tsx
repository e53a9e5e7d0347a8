/*
 * Lets an admin edit the live credit policy and save it as a whole. PolicySection waits for the
 * stored row and hands it to PolicyEditor, which copies it into local texts and switches. On every
 * edit those are read back into a complete policy, or into null while some field is unreadable,
 * and that one result decides both whether Save is on and what it sends. The parsing itself lives
 * in the policy-fields helpers, so the marks under the fields and the policy sent follow the same
 * rules.
 */
import { Box, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { adminCreditCommands } from '../../../data/commands/admin-credit-commands';
import type { CreditPolicyConfig } from '../../../data/models/credit-policy-config';
import { adminCreditPolicyProvider } from '../../../data/providers/admin-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { useLang, useTr } from '../../../l10n/lang-context';
import { AppButton } from '../../../ui/buttons/app-button';
import { showSuccessSnack, useFeedback } from '../../../ui/feedback/snacks';
import { useScheme } from '../../../ui/theme/theme';
import { useAction } from '../../shared/use-action';
import { showAdminFailure } from '../common/admin-refusals';
import {
  type FieldTexts,
  invalidFields,
  type NumberFieldKey,
  numberFields,
  policyFrom,
  type SwitchFieldKey,
  textsOf,
} from './policy-fields';

/** The live policy: the editor once the stored row has loaded, else the line that asks for an admin account. */
export function PolicySection() {
  const t = useTr();
  const s = useScheme();
  // The test below looks at the value and not at an error or loading flag, so a value that is
  // still held keeps the editor mounted, and with it the edits.
  const policy = useAsyncValue(adminCreditPolicyProvider);
  // Loading and a failed load look the same: the row could not be read (yet) by this account. Once read, the
  // editor stays with the admin's edits.
  if (!policy.hasValue || policy.value === undefined) {
    return (
      <Typography sx={{ fontSize: 14, color: s.onSurfaceVariant }}>
        {t(
          'Connectez-vous avec un compte admin pour modifier la politique.',
          'Sign in with an admin account to edit policy.',
          'سجّل الدخول بحساب مدير لتعديل السياسة.',
        )}
      </Typography>
    );
  }
  // The loaded row fills the fields only when the editor mounts. A later row passed here becomes
  // the base for the next save but does not replace the texts.
  return <PolicyEditor loaded={policy.value} />;
}

/**
 * The ten number fields and two switches over the loaded policy. Each field keeps its text as typed; a text that
 * does not read as its kind of number is marked under the field, and "Save policy" is off until it reads, so
 * the policy saved is always the one shown.
 */
function PolicyEditor({ loaded }: { loaded: CreditPolicyConfig }) {
  const t = useTr();
  const lang = useLang();
  const feedback = useFeedback();
  // The state holds texts and not numbers, because half-typed input such as "-" or "4," must
  // survive until it is finished. The initialiser is a function, so textsOf runs on mount and not
  // on every render.
  const [texts, setTexts] = useState<FieldTexts>(() => textsOf(loaded));
  const [switches, setSwitches] = useState<Record<SwitchFieldKey, boolean>>(() => ({
    grantVesting: loaded.grantVesting,
    grantRequiresPhone: loaded.grantRequiresPhone,
  }));
  const invalid = useMemo(() => new Set(invalidFields(texts)), [texts]);
  // Null as long as one text does not read; otherwise a copy of the loaded policy with all twelve
  // edited values laid over it. Typing "4,5" gives 4.5 here while the text stays "4,5".
  const edited = useMemo(() => policyFrom(loaded, texts, switches), [loaded, texts, switches]);
  // Success only shows a message and leaves the texts alone, so the fields go on showing what was
  // sent. A failure is worded by showAdminFailure and keeps the edits as well.
  const save = useAction(adminCreditCommands.savePolicy, {
    onSuccess: () =>
      showSuccessSnack(
        feedback,
        t(
          'Politique enregistrée — elle s’applique à la prochaine réservation terminée.',
          'Policy saved — applies to the next completed booking.',
          'تم حفظ السياسة — تُطبَّق على الحجز المكتمل التالي.',
        ),
      ),
    onError: showAdminFailure(feedback, lang),
  });
  // The update starts from the latest state and not from the texts of this render, so edits to two
  // fields in quick succession do not undo each other.
  const setText = (key: NumberFieldKey, text: string) => setTexts((old) => ({ ...old, [key]: text }));
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on every render, and React would remount the switch each time.
  const switchRow = (key: SwitchFieldKey, label: string, subtitle?: string) => (
    <FormControlLabel
      sx={{ mx: 0, justifyContent: 'space-between', gap: '12px' }}
      labelPlacement="start"
      control={
        <Switch
          checked={switches[key]}
          onChange={(_e, on) => setSwitches((old) => ({ ...old, [key]: on }))}
        />
      }
      label={
        <Box>
          <Typography sx={{ fontSize: 14 }}>{label}</Typography>
          {subtitle && <Typography sx={{ fontSize: 12, opacity: 0.75 }}>{subtitle}</Typography>}
        </Box>
      }
    />
  );
  // Save is given null as its handler while the policy is unreadable, which turns the button off
  // and also lets TypeScript know that run receives a real policy. The busy flag covers the time a
  // save is under way.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }} data-testid="policy-editor">
      <Box
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))', gap: '14px' }}
      >
        {numberFields.map((field) => {
          // The mark follows the same parser that builds the policy, so whenever Save is off for
          // an unreadable text, at least one field says why. The field's kind picks the wording
          // and the on-screen keyboard.
          const bad = invalid.has(field.key);
          return (
            <TextField
              key={field.key}
              label={t(...field.label)}
              value={texts[field.key]}
              onChange={(e) => setText(field.key, e.target.value)}
              error={bad}
              helperText={
                bad
                  ? field.kind === 'whole'
                    ? t('Nombre entier attendu', 'Enter a whole number', 'أدخل عددًا صحيحًا')
                    : t('Nombre attendu', 'Enter a number', 'أدخل رقمًا')
                  : undefined
              }
              slotProps={{
                htmlInput: {
                  inputMode: field.kind === 'whole' ? 'numeric' : 'decimal',
                  dir: 'ltr',
                  'data-field': field.key,
                },
              }}
            />
          );
        })}
      </Box>
      {switchRow(
        'grantVesting',
        t(
          "Verser les crédits d'inscription par étapes",
          'Vest signup grant in milestones',
          'صرف رصيد التسجيل على مراحل',
        ),
      )}
      {switchRow(
        'grantRequiresPhone',
        t(
          "Les crédits d'inscription exigent un numéro de téléphone",
          'Signup grant needs a phone number',
          'رصيد التسجيل يتطلب رقم هاتف',
        ),
        t(
          'Activé : un crédit par numéro. Désactivé : un par compte — l’e-mail est gratuit, c’est donc plus faible.',
          'On: one grant per number. Off: one per account — email is free, so this is weaker.',
          'مفعّل: منحة واحدة لكل رقم. معطّل: واحدة لكل حساب — البريد الإلكتروني مجاني، لذا هذا أضعف.',
        ),
      )}
      <AppButton
        label={t('Enregistrer la politique', 'Save policy', 'حفظ السياسة')}
        expand
        busy={save.busy}
        onPressed={edited !== null ? () => void save.run(edited) : null}
      />
    </Box>
  );
}
