// One weekday's card in the hours editor: open or closed, its intervals as opening and closing buttons, a
// break to add or remove, and copying the day to the whole week.
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded';
import FreeBreakfastOutlinedIcon from '@mui/icons-material/FreeBreakfastOutlined';
import { Box, Button, Card, IconButton, Switch, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { formatMinutes, type OpeningInterval } from '../../../../data/models/shop-time-records';
import { useTr } from '../../../../l10n/lang-context';
import { Ltr } from '../../../../l10n/ltr';
import { visuallyHidden } from '../../../../ui/text/visually-hidden';

export interface DayEditorProps {
  label: string;
  intervals: readonly OpeningInterval[];
  onOpenChanged: (open: boolean) => void;
  onPickOpens: (index: number) => void;
  onPickCloses: (index: number) => void;
  onAddBreak: () => void;
  onRemoveBreak: () => void;
  onCopyToAll: () => void;
}

function TimeButton({
  caption,
  minutes,
  label,
  onClick,
}: {
  caption: string;
  minutes: number;
  label: string;
  onClick: () => void;
}) {
  return (
    <Button
      variant="outlined"
      onClick={onClick}
      sx={{ flex: 1, minWidth: 0, flexDirection: 'column', py: '6px', lineHeight: 1.2 }}
    >
      {/* The day in the name from the content, so the name always holds what the button shows. */}
      <Box component="span" sx={visuallyHidden}>
        {`${label} `}
      </Box>
      <Typography component="span" sx={{ fontSize: 10, color: 'text.secondary' }}>
        {caption}
      </Typography>{' '}
      <Typography component="span" sx={{ fontSize: 15, fontWeight: 700 }}>
        <Ltr>{formatMinutes(minutes)}</Ltr>
      </Typography>
    </Button>
  );
}

export function DayEditor({
  label,
  intervals,
  onOpenChanged,
  onPickOpens,
  onPickCloses,
  onAddBreak,
  onRemoveBreak,
  onCopyToAll,
}: DayEditorProps) {
  const t = useTr();
  const rtl = useTheme().direction === 'rtl';
  const open = intervals.length > 0;
  const copy = t('Copier sur tous les jours', 'Copy to every day', 'نسخ إلى كل الأيام');
  return (
    <Card
      variant="outlined"
      data-testid="day-editor"
      sx={{ mb: '8px', pt: '8px', pb: '12px', pl: '16px', pr: '8px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', paddingInlineEnd: '8px' }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{label}</Typography>
        {!open && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {t('Fermé', 'Closed', 'مغلق')}
          </Typography>
        )}
        <Switch
          checked={open}
          onChange={(e) => onOpenChanged(e.target.checked)}
          slotProps={{ input: { 'aria-label': label } }}
        />
        {open && (
          <Tooltip title={copy}>
            <IconButton onClick={onCopyToAll} aria-label={`${copy} (${label})`}>
              <ContentCopyRoundedIcon sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {open && (
        <Box sx={{ paddingInlineEnd: '8px' }}>
          {intervals.map((interval, k) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: an interval is its place in the day
              key={k}
              sx={{ display: 'flex', alignItems: 'center', mt: '4px' }}
            >
              <TimeButton
                caption={t('Ouvre', 'Opens', 'يفتح')}
                minutes={interval.opensMin}
                label={label}
                onClick={() => onPickOpens(k)}
              />
              <ArrowForwardRoundedIcon
                aria-hidden
                sx={{ fontSize: 16, mx: '8px', transform: rtl ? 'scaleX(-1)' : undefined }}
              />
              <TimeButton
                caption={t('Ferme', 'Closes', 'يغلق')}
                minutes={interval.closesMin}
                label={label}
                onClick={() => onPickCloses(k)}
              />
            </Box>
          ))}
          <Box sx={{ mt: '4px' }}>
            {intervals.length === 1 ? (
              <Button
                size="small"
                startIcon={<FreeBreakfastOutlinedIcon sx={{ fontSize: 16 }} />}
                onClick={onAddBreak}
              >
                {t('Ajouter une pause', 'Add a break', 'إضافة استراحة')}
              </Button>
            ) : (
              <Button
                size="small"
                startIcon={<CloseRoundedIcon sx={{ fontSize: 16 }} />}
                onClick={onRemoveBreak}
              >
                {t('Supprimer la pause', 'Remove break', 'حذف الاستراحة')}
              </Button>
            )}
          </Box>
        </Box>
      )}
    </Card>
  );
}
