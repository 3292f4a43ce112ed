import {
  Box,
  Card,
  CardActionArea,
  CardContent,
  CardHeader,
  Chip,
  Grid,
  List as MuiList,
  ListItem,
  ListItemText,
  Skeleton,
  Typography,
} from '@mui/material';
import { useQueries } from '@tanstack/react-query';
import { lazy, Suspense, useMemo, type ComponentType } from 'react';
import {
  Link,
  Title,
  useDataProvider,
  useGetIdentity,
  useGetList,
  usePermissions,
  useRedirect,
} from 'react-admin';

import type { Role } from './api';
import { ROLE_NAMES } from './authProvider';
import { formatTime } from './format';
import { useMayRead, useReadable } from './resources/access';
import { resources } from './resources/registry';
import { countPerWeek, dayText, weekStarts } from './weeks';

const WeeklyChart = lazy(() => import('./WeeklyChart'));

// What waits for the office desk: a resource and the filter that shows it.
const WAITING: { resource: string; filter: Record<string, unknown>; what: string }[] = [
  { resource: 'meeting-bookings', filter: { state: '待审核' }, what: '待审核' },
  { resource: 'vehicle-bookings', filter: { state: '已预约' }, what: '待出车' },
  { resource: 'supply-requests', filter: { state: '未领取' }, what: '待发放' },
  { resource: 'book-loans', filter: { state: '已预约' }, what: '待借出' },
  { resource: 'upkeep-reports', filter: { state: '待查看' }, what: '待查看' },
  { resource: 'feedback', filter: { read: false }, what: '未读' },
  { resource: 'visits', filter: { state: 'pending' }, what: '待确认' },
];

// The requests the chart counts, each by its request date.
const REQUESTS: { resource: string; label: string; date: string }[] = [
  { resource: 'supply-requests', label: '物品申领', date: 'appliedAt' },
  { resource: 'book-loans', label: '图书借阅', date: 'requestedAt' },
  { resource: 'meeting-bookings', label: '会议室申请', date: 'begin' },
  { resource: 'vehicle-bookings', label: '用车申请', date: 'bookedAt' },
];
const WEEKS = 13;

function labelOf(name: string): string {
  return resources.find((r) => r.name === name)?.label ?? name;
}

function listLink(resource: string, filter: Record<string, unknown>) {
  return { pathname: `/${resource}`, search: `?filter=${encodeURIComponent(JSON.stringify(filter))}` };
}

function WaitingCount({ resource, filter, what }: (typeof WAITING)[number]) {
  const { total, isPending } = useGetList(resource, { pagination: { page: 1, perPage: 1 }, filter });
  const Icon: ComponentType | undefined = resources.find((r) => r.name === resource)?.icon;
  return (
    <Card variant="outlined" sx={{ height: '100%' }}>
      <CardActionArea component={Link} to={listLink(resource, filter)} sx={{ height: '100%' }}>
        <CardContent>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
            {Icon && <Icon />}
            <Typography variant="body2">{labelOf(resource)}</Typography>
          </Box>
          <Typography
            variant="h3"
            component="p"
            aria-label={`${labelOf(resource)}${what}`}
            sx={{ mt: 1, fontWeight: 600, color: total ? 'warning.dark' : 'text.disabled' }}
          >
            {isPending ? <Skeleton width={48} /> : (total ?? 0)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {what}
          </Typography>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

function Waiting() {
  const readable = useReadable();
  const shown = WAITING.filter((w) => readable(w.resource));
  if (shown.length === 0) return null;
  return (
    <Box component="section" aria-label="待办" sx={{ mb: 3 }}>
      <Typography variant="h6" sx={{ mb: 1 }}>
        待办
      </Typography>
      <Grid container spacing={2}>
        {shown.map((w) => (
          <Grid key={w.resource} size={{ xs: 6, sm: 4, md: 3, lg: 12 / 7 }}>
            <WaitingCount {...w} />
          </Grid>
        ))}
      </Grid>
    </Box>
  );
}

function TodaysMeetings({ today }: { today: string }) {
  const filter = { from: today, to: today, state: ['待审核', '已通过', '已结束'] };
  const { data, isPending } = useGetList('meeting-bookings', {
    pagination: { page: 1, perPage: 50 },
    sort: { field: 'begin', order: 'ASC' },
    filter,
  });
  return (
    <Card variant="outlined" sx={{ flex: 1 }}>
      <CardHeader
        title="今日会议"
        titleTypographyProps={{ variant: 'h6' }}
        action={<Link to={listLink('meeting-bookings', filter)}>全部</Link>}
      />
      <CardContent sx={{ pt: 0 }}>
        {isPending ? (
          <Skeleton height={80} />
        ) : !data?.length ? (
          <Typography color="text.secondary">今天没有会议</Typography>
        ) : (
          <MuiList dense disablePadding>
            {data.map((m) => (
              <ListItem
                key={m.id}
                disableGutters
                secondaryAction={
                  <Chip
                    size="small"
                    label={String(m.state)}
                    color={m.state === '待审核' ? 'warning' : 'default'}
                  />
                }
              >
                <ListItemText
                  primary={`${formatTime(m.begin).slice(11)}–${formatTime(m.end).slice(11)}　${String(m.title)}`}
                  secondary={`${String(m.room ?? '未分配会议室')} · ${String(m.userName)} · ${String(m.num)} 人`}
                />
              </ListItem>
            ))}
          </MuiList>
        )}
      </CardContent>
    </Card>
  );
}

function VehiclesOut() {
  const filter = { state: '使用中' };
  const { data, isPending } = useGetList('vehicle-bookings', {
    pagination: { page: 1, perPage: 50 },
    filter,
  });
  return (
    <Card variant="outlined" sx={{ flex: 1 }}>
      <CardHeader
        title="外出车辆"
        titleTypographyProps={{ variant: 'h6' }}
        action={<Link to={listLink('vehicle-bookings', filter)}>全部</Link>}
      />
      <CardContent sx={{ pt: 0 }}>
        {isPending ? (
          <Skeleton height={80} />
        ) : !data?.length ? (
          <Typography color="text.secondary">车辆都在</Typography>
        ) : (
          <MuiList dense disablePadding>
            {data.map((v) => (
              <ListItem key={v.id} disableGutters>
                <ListItemText
                  primary={`${String(v.vehicle)}　${String(v.userName)}`}
                  secondary={`预约于 ${formatTime(v.bookedAt)} · ${String(v.phone)}`}
                />
              </ListItem>
            ))}
          </MuiList>
        )}
      </CardContent>
    </Card>
  );
}

function RequestsChart({ today }: { today: Date }) {
  const weeks = useMemo(() => weekStarts(today, WEEKS), [today]);
  const dataProvider = useDataProvider();
  // at most the 1000 records one request reads: far more than three months of one office's requests
  const params = {
    pagination: { page: 1, perPage: 1000 },
    sort: { field: 'id', order: 'ASC' as const },
    filter: { from: weeks[0] },
  };
  const lists = useQueries({
    queries: REQUESTS.map(({ resource }) => ({
      queryKey: [resource, 'getList', params],
      queryFn: () => dataProvider.getList(resource, params),
    })),
  });
  const series = lists.map(
    (list, i) =>
      list.data &&
      countPerWeek(
        list.data.data.map((r) => r[REQUESTS[i]?.date ?? ''] as unknown),
        weeks,
      ),
  );
  const ready = series.every((s) => s !== undefined);
  return (
    <Card variant="outlined">
      <CardHeader title="近三个月每周申请数" titleTypographyProps={{ variant: 'h6' }} />
      <CardContent sx={{ pt: 0 }} aria-label="每周申请数">
        {ready ? (
          <Suspense fallback={<Skeleton variant="rectangular" height={340} />}>
            <WeeklyChart
              weeks={weeks}
              series={REQUESTS.map((r, i) => ({ label: r.label, data: series[i] ?? [] }))}
            />
          </Suspense>
        ) : (
          <Skeleton variant="rectangular" height={340} />
        )}
      </CardContent>
    </Card>
  );
}

function OfficeDesk() {
  const today = useMemo(() => new Date(), []);
  return (
    <>
      <Waiting />
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, lg: 8 }}>
          <RequestsChart today={today} />
        </Grid>
        <Grid size={{ xs: 12, lg: 4 }} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TodaysMeetings today={dayText(today)} />
          <VehiclesOut />
        </Grid>
      </Grid>
    </>
  );
}

// The shortcuts of a role without the office desk: what it may open.
function Shortcuts({ role }: { role: Role }) {
  const redirect = useRedirect();
  const open = resources.filter((r) => r.roles.includes(role));
  if (open.length === 0) return <Typography>您的角色暂无可用的功能，请联系系统管理员。</Typography>;
  return (
    <Grid container spacing={2}>
      {open.map(({ name, label, icon: Icon }) => (
        <Grid key={name} size={{ xs: 12, sm: 6, md: 3 }}>
          <Card variant="outlined">
            <CardActionArea onClick={() => redirect('list', name)}>
              <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
                <Icon />
                <Typography variant="h6">{label}</Typography>
              </CardContent>
            </CardActionArea>
          </Card>
        </Grid>
      ))}
    </Grid>
  );
}

// The first page after login: who is logged in; for the office desk what waits, today's meetings,
// the vehicles out and the requests of the last three months; for others what the role may open.
export function Dashboard() {
  const { identity } = useGetIdentity();
  const { permissions: role } = usePermissions<Role>();
  const desk = useMayRead('meeting-bookings');
  return (
    <Box sx={{ pb: 3 }}>
      <Title title="首页" />
      <Typography variant="h5" sx={{ mt: 3, mb: 1 }}>
        欢迎使用 Tarvel纪委党建平台 管理后台
      </Typography>
      <Typography color="text.secondary" sx={{ mb: 3 }}>
        {identity ? `当前账号：${String(identity.id)}` : ''}
        {role ? `，角色：${ROLE_NAMES[role]}` : ''}
      </Typography>
      {desk ? <OfficeDesk /> : role && <Shortcuts role={role} />}
    </Box>
  );
}
