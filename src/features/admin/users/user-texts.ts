// Texts and icons of the admin's user list that more than one admin page uses.
import AdminPanelSettingsOutlinedIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import type { ComponentType } from 'react';
import type { UserRole } from '../../../data/models/user-role';
import { type AppLang, tr } from '../../../l10n/app-localizations';

/** The first chip of an admin facet bar. */
export const allFacetText = (l: AppLang) => tr(l, 'Tous', 'All', 'الكل');

export const roleIcons: Readonly<Record<UserRole, ComponentType<{ sx?: object }>>> = Object.freeze({
  customer: PersonOutlinedIcon,
  owner: StorefrontOutlinedIcon,
  admin: AdminPanelSettingsOutlinedIcon,
  barber: BadgeOutlinedIcon,
});
