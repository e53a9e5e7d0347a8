// Every account of the marketplace for an admin: searchable, filtered by role; a tap opens the user's sheet.
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import { Avatar, Box, ButtonBase, Divider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useMemo, useState } from 'react';
import type { AppUser } from '../../../data/models/account-records';
import { UserRole, userRoleLabel } from '../../../data/models/user-role';
import { adminUsersProvider, UsersQuery } from '../../../data/providers/admin-providers';
import { useLang, useTr } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { UserBrief } from '../../../routing/route-extras';
import { AppScreen, showAdaptiveSheet, useSheetHost } from '../../../ui/layout/shells';
import { useScheme } from '../../../ui/theme/theme';
import { PageBackButton } from '../../shared/page-back';
import { PagedSection } from '../../shared/paged-section';
import { SearchAndFacet } from '../common/search-and-facet';
import { UserSheet } from './user-sheet';
import { roleIcons } from './user-texts';

function UserRow({ user, onOpen }: { user: AppUser; onOpen: () => void }) {
  const s = useScheme();
  const lang = useLang();
  const Icon = roleIcons[user.role];
  return (
    <Box>
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: '100%',
          minHeight: 88,
          px: '16px',
          py: '8px',
          gap: '16px',
          justifyContent: 'flex-start',
        }}
      >
        <Avatar sx={{ bgcolor: alpha(s.primary, 0.12), color: s.primary }}>
          <Icon />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography dir="auto" noWrap sx={{ fontWeight: 600 }}>
            {user.name}
          </Typography>
          <Typography dir="auto" noWrap sx={{ fontSize: 13, color: s.onSurfaceVariant }}>
            {user.email}
          </Typography>
          <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>
            {userRoleLabel(user.role, lang)}
          </Typography>
        </Box>
        <ChevronRightRoundedIcon
          aria-hidden
          sx={{ color: s.onSurfaceVariant, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }}
        />
      </ButtonBase>
      <Divider />
    </Box>
  );
}

export function UsersScreen({ initialRole }: { initialRole: UserRole | null }) {
  const t = useTr();
  const lang = useLang();
  const sheets = useSheetHost();
  const { push } = useAppNavigation();
  const [search, setSearch] = useState('');
  // Taken from the route once; later choices do not change the address.
  const [role, setRole] = useState<UserRole | null>(initialRole);
  const query = useMemo(() => new UsersQuery(search, role), [search, role]);

  const openSheet = (user: AppUser) =>
    void showAdaptiveSheet(
      sheets,
      (close) => (
        <UserSheet
          user={user}
          onClose={() => close()}
          onViewBookings={() => {
            close();
            push(Routes.adminUserBookings(user.id), new UserBrief(user.id, user.name, user.email));
          }}
        />
      ),
      { label: user.name },
    );

  return (
    <AppScreen
      layout="list"
      title={t('Utilisateurs', 'Users', 'المستخدمون')}
      leading={<PageBackButton />}
      body={
        <Box sx={{ pt: '12px', display: 'flex', flexDirection: 'column' }}>
          <SearchAndFacet
            hint={t(
              'Rechercher par nom, e-mail ou téléphone',
              'Search by name, email or phone',
              'ابحث بالاسم أو البريد الإلكتروني أو الهاتف',
            )}
            onSearch={setSearch}
            values={UserRole.values}
            selected={role}
            labelOf={(value) => userRoleLabel(value, lang)}
            onFacet={setRole}
          />
          <PagedSection
            provider={adminUsersProvider}
            query={query}
            padding={12}
            itemBuilder={(user: AppUser) => <UserRow user={user} onOpen={() => openSheet(user)} />}
            empty={
              <Typography sx={{ textAlign: 'center', py: '32px' }}>
                {t(
                  'Aucun utilisateur inscrit pour l’instant.',
                  'No users registered yet.',
                  'لا يوجد مستخدمون مسجلون بعد.',
                )}
              </Typography>
            }
          />
        </Box>
      }
    />
  );
}
