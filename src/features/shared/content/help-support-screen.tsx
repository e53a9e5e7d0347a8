import { Box } from '@mui/material';
import { AppConstants } from '../../../core/infra/app-constants';
import { emailSupport, openWebPage } from '../../../core/infra/device-services';
import { useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { AppScreen } from '../../../ui/layout/shells';
import { PageBackButton } from '../page-back';
import { LinkRow, RowsCard } from './link-rows';

/** The way to answers: the FAQ, the support mailbox and the product's website. */
export function HelpSupportScreen() {
  const t = useTr();
  const { push } = useAppNavigation();
  return (
    <AppScreen
      layout="list"
      title={t('Aide et assistance', 'Help & support', 'المساعدة والدعم')}
      leading={<PageBackButton />}
      body={
        <Box sx={{ p: '16px' }}>
          <RowsCard>
            {[
              <LinkRow
                key="faq"
                title={t('FAQ', 'FAQ', 'الأسئلة الشائعة')}
                trailing="chevron"
                onTap={() => push(Routes.faq)}
              />,
              <LinkRow
                key="mail"
                title={t('Écrire au support', 'Email support', 'راسل الدعم')}
                subtitle={<Ltr>{AppConstants.supportEmail}</Ltr>}
                trailing="external"
                // The subject is the support mailbox's own key, the same in every language.
                onTap={() => void emailSupport('Chairly support')}
              />,
              <LinkRow
                key="web"
                title={t('Visiter notre site', 'Visit our website', 'زر موقعنا')}
                trailing="external"
                onTap={() => void openWebPage(AppConstants.productWebUrl)}
              />,
            ]}
          </RowsCard>
        </Box>
      }
    />
  );
}
