// The lists on the shop tab: a head with the list's title and the button that adds a row, and the list of
// cards below it as it loads, fails (compact, with a retry) or stands empty.
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import { Box, Button, Card, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { type FutureProvider, useAsyncValue, useInvalidate } from '../../../../data/providers/core';
import { useLang } from '../../../../l10n/lang-context';
import { AsyncSection } from '../../../../ui/feedback/async-section';
import { SkeletonList } from '../../../../ui/feedback/state-views';
import { ownerTexts } from '../owner-texts';

export function SectionHead({
  title,
  addLabel,
  onAdd,
}: {
  title: string;
  addLabel: string;
  onAdd: () => void;
}) {
  const lang = useLang();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography variant="h6" component="h3" sx={{ flex: 1 }}>
        {title}
      </Typography>
      <Button startIcon={<AddRoundedIcon />} onClick={onAdd} aria-label={addLabel}>
        {ownerTexts.add(lang)}
      </Button>
    </Box>
  );
}

export interface CardListSectionProps<T extends { id: string }> {
  title: string;
  addLabel: string;
  onAdd: () => void;
  provider: FutureProvider<T[]>;
  emptyText: string;
  testId: string;
  /** One row's content, inside its outlined card. */
  renderRow: (row: T) => ReactNode;
}

export function CardListSection<T extends { id: string }>(props: CardListSectionProps<T>) {
  const invalidate = useInvalidate();
  const value = useAsyncValue(props.provider);
  return (
    <>
      <SectionHead title={props.title} addLabel={props.addLabel} onAdd={props.onAdd} />
      <AsyncSection
        value={value}
        compact
        slowAfter={3000}
        loading={<SkeletonList rows={3} />}
        onRetry={() => invalidate(props.provider)}
        data={(rows) =>
          rows.length === 0 ? (
            <Typography sx={{ my: '12px', color: 'text.secondary' }}>{props.emptyText}</Typography>
          ) : (
            <Box data-testid={props.testId} sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
              {rows.map((row) => (
                <Card key={row.id} variant="outlined">
                  {props.renderRow(row)}
                </Card>
              ))}
            </Box>
          )
        }
      />
    </>
  );
}
