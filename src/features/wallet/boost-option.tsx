/*
 * Renders one purchasable boost as a card and runs its purchase through useAction, plus the city
 * select that can be slotted into such a card. A tap sends the kind, the city and the trimmed code
 * to the buyBoost command. Success shows a snack and then calls back to the parent, while a
 * refusal is sorted into a notice, a credits message or the shared failure handling. Code and city
 * are owned by the parent and arrive as props, so the card itself keeps no state beyond the
 * running purchase.
 */
import { Box, Card, MenuItem, Select, Typography } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { refusalReason } from '../../data/commands/command';
import { type BoostRefusal, walletCommands } from '../../data/commands/wallet-commands';
import type { BoostKind } from '../../data/models/enums';
import { useTr } from '../../l10n/lang-context';
import { AppButton } from '../../ui/buttons/app-button';
import { showFailureSnack, showNoticeSnack, showSuccessSnack, useFeedback } from '../../ui/feedback/snacks';
import { useScheme } from '../../ui/theme/theme';
import { useAction } from '../shared/use-action';
import { boostRefusalText, notEnoughCreditsText } from './boost-texts';

/**
 * The refusals this card words itself. A reason missing from this list comes back as null from
 * refusalReason and goes to the shared failure handling.
 */
const boostRefusals: readonly BoostRefusal[] = [
  'codeNotFound',
  'codeExpired',
  'codeNotStarted',
  'codeWrongScope',
  'codeUsed',
  'notEnoughCredits',
];

export interface BoostOptionProps {
  kind: BoostKind;
  /** The discount code as typed; sent without surrounding blanks, none when blank. */
  code: string;
  /** The city the purchase is for (the explore boost's choice). */
  city?: string;
  icon: ComponentType<{ sx?: object; 'aria-hidden'?: boolean }>;
  title: string;
  price: string;
  description: string;
  picker?: ReactNode;
  onBought: () => void;
}

/** One promotion with its own "Buy": busy while its purchase runs, the other options stay free to buy. */
export function BoostOption({
  kind,
  code,
  city,
  icon: Icon,
  title,
  price,
  description,
  picker,
  onBought,
}: BoostOptionProps) {
  const t = useTr();
  const s = useScheme();
  const feedback = useFeedback();
  // Each card has its own hook and so its own busy flag, which is why one running purchase does
  // not block the others.
  const buy = useAction(walletCommands.buyBoost, {
    onSuccess: () => {
      showSuccessSnack(feedback, t('Boost activé !', 'Boost active!', 'تم تفعيل التعزيز!'));
      onBought();
    },
    onError: (error) => {
      // Three ways out. For example, codeExpired has a notice text and shows it; notEnoughCredits
      // has none and takes the failure snack with its own second line; an unrecognised error
      // returns false, so useAction reports it.
      const refusal = refusalReason(error, boostRefusals);
      const notice = refusal === null ? null : boostRefusalText(feedback.lang, refusal);
      if (notice !== null) showNoticeSnack(feedback, notice);
      else if (refusal === 'notEnoughCredits') {
        showFailureSnack(feedback, error, notEnoughCreditsText(feedback.lang));
      } else return false;
      // Reached only after one of the two snacks was shown; it stops useAction from adding a
      // second one.
      return true;
    },
  });
  // "  spring10 " is sent as "spring10"; a field holding only blanks trims to an empty string and
  // is sent as null.
  const trimmed = code.trim();
  return (
    <Card
      data-testid={`boost-${kind}`}
      sx={{ p: '16px', display: 'flex', alignItems: 'flex-start', gap: '12px' }}
    >
      <Icon aria-hidden sx={{ color: s.primary, mt: '2px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 15, fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>{price}</Typography>
        </Box>
        <Typography sx={{ mt: '4px', fontSize: 13, color: s.onSurfaceVariant }}>{description}</Typography>
        {picker && <Box sx={{ mt: '4px' }}>{picker}</Box>}
      </Box>
      <AppButton
        label={t('Acheter', 'Buy', 'شراء')}
        busy={buy.busy}
        onPressed={() => void buy.run(kind, { city: city ?? null, code: trimmed === '' ? null : trimmed })}
      />
    </Card>
  );
}

/** The explore boost's city: the choice made here is the city bought. */
export function CityPicker({
  cities,
  value,
  onChange,
}: {
  /**
   * The names double as React keys, so they must be unique.
   */
  cities: readonly string[];
  /**
   * Has to be one of the cities, otherwise the select has no matching item to display.
   */
  value: string;
  onChange: (city: string) => void;
}) {
  const t = useTr();
  return (
    <Select
      variant="standard"
      disableUnderline
      value={value}
      onChange={(e) => onChange(String(e.target.value))}
      inputProps={{ 'aria-label': t('Ville', 'City', 'المدينة') }}
      sx={{ fontSize: 14 }}
    >
      {cities.map((c) => (
        <MenuItem key={c} value={c}>
          {c}
        </MenuItem>
      ))}
    </Select>
  );
}
