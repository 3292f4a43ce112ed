/*
 * Builds the landing page from the role's rights: a review section for some roles, then either the
 * office desk or a grid of shortcuts. The office desk makes one request for its numbers and passes
 * the reply down as props, undefined until it arrives, which the parts draw as skeletons. The two
 * lists of bookings mount after that reply, since they need its date and totals, and then fetch
 * their own rows. Cards link to resource lists with the filter written into the address.
 */
import {
  Alert,
  Box,
  Button,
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
import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense, type ComponentType } from 'react';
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
import type { ConsoleDataProvider } from './dataProvider';
import { formatTime } from './format';
import { useMayRead, useReadable } from './resources/access';
import { resources } from './resources/registry';
import { reviewsOnly, works } from './resources/resource';
import { ReviewDesk } from './ReviewDesk';
import type { MeetingBooking, meetingBookings, VehicleBooking, vehicleBookings } from '../../console/office';
import type { Dashboard as Counts } from '../../console/replies';
import type { FilterOf } from '../../console/resource';
import { REVIEW_DASHBOARD_ROLES, ROLE_NAMES } from '../../console/roles';
import type { ResourceName } from '../../console/roles';
import { BOOK, MEETING, REPORT, SUPPLY, VEHICLE } from '../../console/states';

/**
 * Downloaded when the chart is first rendered, which happens after the counts arrive; a lazy
 * component suspends while it loads, so it has to stay inside the Suspense boundary of
 * RequestsChart.
 */
const WeeklyChart = lazy(() => import('./WeeklyChart'));

// What waits for the office desk: a resource and the filter that shows it.
const WAITING: { resource: ResourceName; filter: Record<string, unknown>; what: string }[] = [
  { resource: 'meeting-bookings', filter: { state: MEETING.pending }, what: '待审核' },
  { resource: 'vehicle-bookings', filter: { state: VEHICLE.booked }, what: '待出车' },
  { resource: 'supply-requests', filter: { state: SUPPLY.waiting }, what: '待发放' },
  { resource: 'book-loans', filter: { state: BOOK.booked }, what: '待借出' },
  { resource: 'upkeep-reports', filter: { state: REPORT.waiting }, what: '待查看' },
  { resource: 'feedback', filter: { read: false }, what: '未读' },
  { resource: 'visits', filter: { state: 'pending' }, what: '待确认' },
];

// The requests the chart shows, as the service counts them per week.
const REQUESTS: { resource: ResourceName; label: string }[] = [
  { resource: 'supply-requests', label: '物品申领' },
  { resource: 'book-loans', label: '图书借阅' },
  { resource: 'meeting-bookings', label: '会议室申请' },
  { resource: 'vehicle-bookings', label: '用车申请' },
];

/**
 * Falls back to the resource's own name when the registry has no entry for it, so a card still has
 * a heading.
 */
function labelOf(name: ResourceName): string {
  return resources.find((r) => r.name === name)?.label ?? name;
}

/**
 * react-admin's list page reads its filter as JSON from the `filter` query parameter. Here { read:
 * false } becomes ?filter=%7B%22read%22%3Afalse%7D; the encoding keeps quotes, braces and
 * characters such as & from breaking the query string.
 */
function listLink(resource: ResourceName, filter: Record<string, unknown>) {
  return { pathname: `/${resource}`, search: `?filter=${encodeURIComponent(JSON.stringify(filter))}` };
}

/**
 * The number comes ready from the service; `filter` shapes only the link. The two must mean the
 * same rows, or the card would show a different number from the list it opens, so change a filter
 * in WAITING together with what the service counts.
 */
function WaitingCount({
  resource,
  filter,
  what,
  counts,
}: (typeof WAITING)[number] & { counts: Counts | undefined }) {
  // Undefined has two meanings, told apart below by `counts`: no reply yet shows a skeleton, while
  // a reply without this resource shows 0. Zero and undefined are both drawn in the muted colour.
  const total = counts?.waiting[resource];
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
            {counts ? (total ?? 0) : <Skeleton width={48} />}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {what}
          </Typography>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

/**
 * At the lg width a card takes 12/7 of the grid's twelve columns, so the seven entries of WAITING
 * fill exactly one row. Adding or removing an entry calls for a new fraction there.
 */
function Waiting({ counts }: { counts: Counts | undefined }) {
  const readable = useReadable();
  // Drops the cards whose lists the role may not read; with none left the whole section goes,
  // heading included.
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
            <WaitingCount {...w} counts={counts} />
          </Grid>
        ))}
      </Grid>
    </Box>
  );
}

// `count` ones in all, the first 50 listed
function TodaysMeetings({ today, count }: { today: string; count: number }) {
  // Used for both the query and the 全部 link, so the link opens the same selection without the
  // limit of 50. from and to are the same day, taken from the service's reply and not from the
  // browser's clock, which may be in another time zone.
  const filter: FilterOf<typeof meetingBookings> = {
    from: today,
    to: today,
    state: [MEETING.pending, MEETING.approved, MEETING.ended],
  };
  // Earliest meeting first. With 63 meetings today the header says 63, from `count`, while this
  // query brings the first 50; the link leads to the rest.
  const { data, isPending } = useGetList<MeetingBooking>('meeting-bookings', {
    pagination: { page: 1, perPage: 50 },
    sort: { field: 'begin', order: 'ASC' },
    filter,
  });
  return (
    <Card variant="outlined" sx={{ flex: 1 }}>
      <CardHeader
        title="今日会议"
        titleTypographyProps={{ variant: 'h6' }}
        subheader={`共 ${count} 场`}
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
                    label={m.state}
                    color={m.state === MEETING.pending ? 'warning' : 'default'}
                  />
                }
              >
                <ListItemText
                  primary={`${formatTime(m.begin).slice(11)}–${formatTime(m.end).slice(11)}　${m.title}`}
                  secondary={`${m.room} · ${m.userName} · ${m.num} 人`}
                />
              </ListItem>
            ))}
          </MuiList>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Rows come from this component's own query and the total in the header from the dashboard reply.
 * The two are fetched at different moments, so they can briefly disagree when a vehicle leaves or
 * returns in between.
 */
function VehiclesOut({ count }: { count: number }) {
  const filter: FilterOf<typeof vehicleBookings> = { state: VEHICLE.out };
  // No sort is given, so react-admin's default order for useGetList applies. As with the meetings,
  // at most 50 rows are listed whatever `count` says.
  const { data, isPending } = useGetList<VehicleBooking>('vehicle-bookings', {
    pagination: { page: 1, perPage: 50 },
    filter,
  });
  return (
    <Card variant="outlined" sx={{ flex: 1 }}>
      <CardHeader
        title="外出车辆"
        titleTypographyProps={{ variant: 'h6' }}
        subheader={`共 ${count} 辆`}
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
                  primary={`${v.vehicle}　${v.userName}`}
                  secondary={`预约于 ${formatTime(v.bookedAt)} · ${v.phone}`}
                />
              </ListItem>
            ))}
          </MuiList>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Waits in two stages: first for the numbers, then for the chart's code. REQUESTS fixes the order
 * and the labels of the series, and a kind absent from the reply becomes an empty series instead
 * of failing.
 */
function RequestsChart({ weeks }: { weeks: Counts['weeks'] | undefined }) {
  // One placeholder for both stages, with the 340 pixels of WeeklyChart's own height, so the card
  // does not jump when the chart replaces it. Change the two heights together.
  const skeleton = <Skeleton variant="rectangular" height={340} />;
  return (
    <Card variant="outlined">
      <CardHeader title="近三个月每周申请数" titleTypographyProps={{ variant: 'h6' }} />
      <CardContent sx={{ pt: 0 }} aria-label="每周申请数">
        {weeks ? (
          <Suspense fallback={skeleton}>
            <WeeklyChart
              weeks={weeks.starts}
              series={REQUESTS.map((r) => ({ label: r.label, data: weeks.requests[r.resource] ?? [] }))}
            />
          </Suspense>
        ) : (
          skeleton
        )}
      </CardContent>
    </Card>
  );
}

// One request for every count of the page; the lists of today's meetings and the vehicles out are
// read once the service has said which day today is.
function OfficeDesk() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  // The fixed key lets react-query show the cached reply at once when staff come back to the page,
  // and refresh it behind. `refetch` serves the retry button of the alert.
  const {
    data: counts,
    error,
    refetch,
  } = useQuery({ queryKey: ['dashboard'], queryFn: () => dataProvider.dashboard() });
  // The alert needs an error and no counts: if a later refresh fails, the earlier numbers stay on
  // the page without it. While the first read has failed, the cards below keep their skeletons,
  // and their links still work because they do not depend on the reply.
  return (
    <>
      {error && !counts && (
        <Alert
          severity="error"
          sx={{ mb: 2 }}
          action={
            <Button color="inherit" size="small" onClick={() => void refetch()}>
              重试
            </Button>
          }
        >
          待办数字未能读取：{error.message}
        </Alert>
      )}
      <Waiting counts={counts} />
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, lg: 8 }}>
          <RequestsChart weeks={counts?.weeks} />
        </Grid>
        <Grid size={{ xs: 12, lg: 4 }} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {counts ? (
            <>
              <TodaysMeetings today={counts.today} count={counts.meetingsToday} />
              <VehiclesOut count={counts.vehiclesOut} />
            </>
          ) : (
            <Skeleton variant="rectangular" height={240} />
          )}
        </Grid>
      </Grid>
    </>
  );
}

// The shortcuts of a role without the office desk: what it may open.
function Shortcuts({ role }: { role: Role }) {
  const redirect = useRedirect();
  // The same two tests that give a resource a usable list in App. Resources the role reads in
  // pickers only are left out, because their list address answers with AccessDenied.
  const open = resources.filter((r) => works(r, role) || reviewsOnly(r, role));
  // A role that opens nothing gets a sentence pointing to the administrator, not an empty grid.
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

// The first page after login: who is logged in; for those who write or review content what waits
// for review, was returned or is scheduled today; for the office desk what waits, today's meetings,
// the vehicles out and the requests of the last three months; for others what the role may open.
export function Dashboard() {
  const { identity } = useGetIdentity();
  const { permissions: role } = usePermissions<Role>();
  // The right to read meeting bookings stands for the office desk as a whole. Waiting still checks
  // each resource, but the lists of meetings and vehicles and the chart rest on this one test.
  const desk = useMayRead('meeting-bookings');
  // Typed as a list of any Role so that `includes` accepts whatever role is logged in, not just
  // the members of the constant.
  const reviewers: readonly Role[] = REVIEW_DASHBOARD_ROLES;
  // The role is undefined until react-admin has loaded the permissions; until then the review
  // section stays hidden, and so do the shortcuts below.
  const reviewed = role !== undefined && reviewers.includes(role);
  // The review section and the office desk are chosen independently, so a role with both rights
  // sees both, review first. The shortcuts appear just in place of the office desk, so a reviewing
  // role without it gets the review section and the shortcuts.
  return (
    <Box sx={{ pb: 3 }}>
      <Title title="首页" />
      <Typography variant="h5" sx={{ mt: 3, mb: 1 }}>
        欢迎使用 Tarvel纪委党建平台 管理后台
      </Typography>
      <Typography color="text.secondary" sx={{ mb: 3 }}>
        {identity ? `当前账号：${identity.id}` : ''}
        {role ? `，角色：${ROLE_NAMES[role]}` : ''}
      </Typography>
      {reviewed && <ReviewDesk />}
      {desk ? <OfficeDesk /> : role && <Shortcuts role={role} />}
    </Box>
  );
}
