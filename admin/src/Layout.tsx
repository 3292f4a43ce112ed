import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Collapse, Divider, LinearProgress, ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { createElement, Suspense, useEffect } from 'react';
import {
  AppBar,
  Layout,
  Logout,
  Menu,
  useLocation,
  usePermissions,
  useSidebarState,
  UserMenu,
  useStore,
  type LayoutProps,
} from 'react-admin';

import type { Role } from './api';
import { ChangePasswordItem } from './ChangePassword';
import { menuGroups, type MenuGroup } from './resources/registry';
import { reviewsOnly, works } from './resources/resource';

function Entries({ group, indent }: { group: MenuGroup; indent: boolean }) {
  return group.resources.map((r) => (
    <Menu.ResourceItem key={r.name} name={r.name} sx={indent ? { pl: 4 } : undefined} />
  ));
}

// A heading that folds its group. The group of the page on show opens when that page is reached;
// what staff fold or open stays so for their next visit.
function Group({ group }: { group: MenuGroup }) {
  const { pathname } = useLocation();
  const holdsPage = group.resources.some((r) => pathname.split('/')[1] === r.name);
  const [open, setOpen] = useStore(`menu.${group.id}.open`, holdsPage);
  useEffect(() => {
    if (holdsPage) setOpen(true);
  }, [holdsPage, setOpen]);
  const id = `menu-group-${group.id}`;
  return (
    <>
      <MenuItem aria-expanded={open} aria-controls={id} onClick={() => setOpen(!open)}>
        <ListItemIcon>{createElement(group.icon)}</ListItemIcon>
        <ListItemText slotProps={{ primary: { sx: { fontWeight: 600 } } }}>{group.label}</ListItemText>
        {open ? <ExpandLessIcon fontSize="small" /> : <ExpandMoreIcon fontSize="small" />}
      </MenuItem>
      <Collapse in={open} component="li" role="none">
        <ul id={id} role="group" aria-label={group.label} style={{ margin: 0, padding: 0 }}>
          <Entries group={group} indent />
        </ul>
      </Collapse>
    </>
  );
}

// The home page, then the groups of the registry with the entries the role may open. A group of
// which the role sees one entry shows that entry in its place; with the sidebar narrowed to icons
// every entry shows, a line before each group.
function ConsoleMenu() {
  const { permissions: role } = usePermissions<Role>();
  const [wide] = useSidebarState();
  const groups = menuGroups
    .map((g) => ({
      ...g,
      resources: g.resources.filter((r) => role !== undefined && (works(r, role) || reviewsOnly(r, role))),
    }))
    .filter((g) => g.resources.length > 0);
  return (
    <Menu>
      <Menu.DashboardItem />
      {groups.map((g) => {
        if (wide && g.resources.length > 1) return <Group key={g.id} group={g} />;
        if (wide) return <Entries key={g.id} group={g} indent={false} />;
        return [
          <Divider key={g.id} component="li" />,
          <Entries key={`${g.id}-entries`} group={g} indent={false} />,
        ];
      })}
    </Menu>
  );
}

const appear = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

// While a page's screens download on its first opening: a thin bar at the top of the content, shown
// only if the wait lasts, so that a quick one does not flash.
function ScreenLoading() {
  return <LinearProgress aria-label="页面加载中" sx={{ mt: 1, animation: `${appear} 150ms 300ms both` }} />;
}

// The signed-in staff member's menu: their own password, and the logout.
function ConsoleAppBar() {
  return (
    <AppBar
      userMenu={
        <UserMenu>
          <ChangePasswordItem />
          <Logout />
        </UserMenu>
      }
    />
  );
}

// A long title (a record's, on a phone) is cut short rather than widening the page.
export function ConsoleLayout({ children }: LayoutProps) {
  return (
    <Layout menu={ConsoleMenu} appBar={ConsoleAppBar} sx={{ '& #react-admin-title': { minWidth: 0 } }}>
      <Suspense fallback={<ScreenLoading />}>{children}</Suspense>
    </Layout>
  );
}
