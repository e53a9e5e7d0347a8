// The customisable card section of a dashboard: the cards in the user's saved order without the hidden ones,
// and a "Customize" mode that moves, hides, shows and resets them. The arrangement is saved per user and per
// dashboard; saves run one at a time so the last arrangement asked for is the one kept.

import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import WidgetsOutlinedIcon from '@mui/icons-material/WidgetsOutlined';
import { Box, Button } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { moveVisibleCard } from '../../../core/dashboard-arrangement';
import { resolveLayout } from '../../../core/dashboard-metrics';
import { preferencesCommands, refreshDashboardLayout } from '../../../data/commands/preferences-commands';
import { type DashboardId, DashboardLayout } from '../../../data/models/dashboard-layout';
import { signedInUserIdProvider } from '../../../data/providers/account-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { dashboardLayoutProvider } from '../../../data/providers/preferences-providers';
import { commonTexts } from '../../../l10n/common-texts';
import { useTr } from '../../../l10n/lang-context';
import { showFailureSnack, useFeedback } from '../../../ui/feedback/snacks';
import { ReorderableCardList } from '../../../ui/lists/reorderable-card-list';
import { type SaveOutcome, SerialSaver } from './serial-saver';

/** One card the section shows, with its id. */
export interface DashboardCard {
  readonly id: string;
  readonly card: ReactNode;
}

export interface DashboardLayoutSectionProps {
  dashboardId: DashboardId;
  /** The card ids in their default order. */
  defaultOrder: readonly string[];
  /** The ready-made cards by id; only these can be shown. */
  cards: Readonly<Record<string, ReactNode>>;
  /** The titles the customise list shows; the id when missing. */
  titles: Readonly<Record<string, string>>;
  /** The icons the customise list shows; a generic one when missing. */
  icons: Readonly<Record<string, ReactNode>>;
  /** Lays out the visible cards, in order (a column, two columns, a grid). */
  builder: (visible: readonly DashboardCard[]) => ReactNode;
}

/** Each account has its own arrangement: a change of account starts the section afresh. */
export function DashboardLayoutSection(props: DashboardLayoutSectionProps) {
  const account = useAtomValue(signedInUserIdProvider);
  return <AccountDashboardSection key={account ?? ''} {...props} />;
}

function AccountDashboardSection({
  dashboardId,
  defaultOrder,
  cards,
  titles,
  icons,
  builder,
}: DashboardLayoutSectionProps) {
  const t = useTr();
  const store = useStore();
  const feedback = useFeedback();
  const stored = useAsyncValue(dashboardLayoutProvider(dashboardId));
  const [editing, setEditing] = useState(false);
  // The arrangement saved last from here; it wins over the stored one.
  const [local, setLocal] = useState<DashboardLayout | null>(null);
  // A value kept from before this section was shown (another account's) does not count until it is read.
  const seenStored = useRef(false);
  if (stored.status === 'data') seenStored.current = true;

  const settled = useRef<(outcome: SaveOutcome<DashboardLayout>) => void>(() => {});
  settled.current = (outcome) => {
    const shown = feedback.mounted();
    if (outcome.failed && shown) showFailureSnack(feedback, outcome.error);
    // A newer arrangement is on its way: an older save's outcome changes nothing.
    if (outcome.superseded) return;
    if (outcome.failed) {
      if (shown) setLocal(null);
      refreshDashboardLayout(store, dashboardId);
    } else if (!shown) {
      // Saved after the section went: the next visit reads what was saved.
      refreshDashboardLayout(store, dashboardId);
    }
  };

  const saver = useRef<SerialSaver<DashboardLayout> | null>(null);
  if (!saver.current) {
    saver.current = new SerialSaver<DashboardLayout>(
      (layout) => preferencesCommands.saveDashboardLayout(store, dashboardId, layout),
      (outcome: SaveOutcome<DashboardLayout>) => settled.current(outcome),
    );
  }
  const storedLayout =
    stored.hasValue && (stored.status === 'data' || seenStored.current) ? stored.value : undefined;
  const layout = local ?? storedLayout ?? DashboardLayout.empty;
  const defaults = defaultOrder.filter((id) => Object.hasOwn(cards, id));
  const resolved = resolveLayout(defaults, layout.hidden, layout.order);
  const visibleIds = resolved.order.filter((id) => !resolved.hidden.has(id));
  const hiddenIds = [...resolved.hidden].filter((id) => Object.hasOwn(cards, id)).sort();

  const save = (next: DashboardLayout) => {
    setLocal(next);
    saver.current?.submit(next);
  };

  return (
    <Box
      sx={{ width: '100%', display: 'flex', flexDirection: 'column' }}
      data-testid="dashboard-layout-section"
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="text"
          startIcon={
            editing ? <CheckRoundedIcon sx={{ fontSize: 18 }} /> : <TuneRoundedIcon sx={{ fontSize: 18 }} />
          }
          onClick={() => setEditing((e) => !e)}
        >
          {editing ? t(...commonTexts.done) : t('Personnaliser', 'Customize', 'تخصيص')}
        </Button>
      </Box>
      {editing ? (
        <Box sx={{ mt: '8px' }}>
          <ReorderableCardList
            visibleIds={visibleIds}
            hiddenIds={hiddenIds}
            entryOf={(id) => ({
              id,
              icon: icons[id] ?? <WidgetsOutlinedIcon />,
              title: titles[id] ?? id,
            })}
            onReorder={(from, to) =>
              save(
                new DashboardLayout(
                  moveVisibleCard(resolved.order, resolved.hidden, from, to),
                  resolved.hidden,
                ),
              )
            }
            onToggleHidden={(id, hide) => {
              const hidden = new Set(resolved.hidden);
              if (hide) hidden.add(id);
              else hidden.delete(id);
              save(new DashboardLayout(resolved.order, hidden));
            }}
            onReset={() => save(DashboardLayout.empty)}
            hiddenTitle={t('Cartes masquées', 'Hidden cards', 'البطاقات المخفية')}
            resetLabel={t('Rétablir par défaut', 'Reset to default', 'العودة إلى الترتيب الافتراضي')}
          />
        </Box>
      ) : (
        builder(visibleIds.map((id) => ({ id, card: cards[id] })))
      )}
    </Box>
  );
}
