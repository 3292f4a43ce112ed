/*
 * Shows the state of content review from a single reply of the service: four count cards above
 * four short lists. ReviewDesk makes the request and hands each part its slice; until the reply
 * arrives the slices are undefined and the parts draw skeletons. Count cards link to a resource's
 * list filtered by state, while list items link to a single record, as a form or as a reading page
 * depending on the role.
 */
import {
  Alert,
  Box,
  Card,
  CardActionArea,
  CardContent,
  CardHeader,
  Chip,
  Grid,
  List as MuiList,
  ListItemButton,
  ListItemText,
  Skeleton,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { Link, useCreatePath, useDataProvider, usePermissions } from 'react-admin';

import type { Role } from './api';
import type { ConsoleDataProvider } from './dataProvider';
import { formatTime } from './format';
import { resources } from './resources/registry';
import { works } from './resources/resource';
import type { ReviewDashboard, ReviewItem } from '../../console/replies';
import { REVIEW_STATE_NAMES, type ReviewState } from '../../console/states';
import type { ReviewedName } from '../../console/steps';

// The home page of the review of content, for editors, reviewers and admin: how many articles and
// videos wait for review or were returned (each a link to its list so filtered), the latest of
// them, and the articles that reach members or leave them later today.

const labelOf = (name: ReviewedName) => resources.find((r) => r.name === name)?.label ?? name;

/**
 * { state: 'pending' } for articles gives /articles?filter=%7B%22state%22%3A%22pending%22%7D, the
 * form in which react-admin's list page reads its filter.
 */
const listLink = (resource: ReviewedName, state: ReviewState) => ({
  pathname: `/${resource}`,
  search: `?filter=${encodeURIComponent(JSON.stringify({ state }))}`,
});

// An item opens its form for those who write it, else the record to read.
function useItemLink(): (item: ReviewItem) => string {
  // Hooks may not run inside a loop, so they run once here and the returned plain function is
  // called for each item of a list.
  const createPath = useCreatePath();
  const { permissions: role } = usePermissions<Role>();
  return (item) => {
    const resource = resources.find((r) => r.name === item.resource);
    // False while the role is still loading or the resource is not in the registry, so the link
    // then leads to the reading page. This has to match App, which registers no edit page for
    // roles that only review: an edit link would take them to a page that does not exist.
    const writes = !!resource && !!role && works(resource, role);
    return createPath({ resource: item.resource, id: item.id, type: writes ? 'edit' : 'show' });
  };
}

function Count({
  resource,
  state,
  counts,
}: {
  resource: ReviewedName;
  state: 'pending' | 'returned';
  counts: ReviewDashboard | undefined;
}) {
  // Undefined before the reply, and also when the reply has no number for this resource; the check
  // on `counts` below separates the skeleton from a plain 0. Above zero, pending is drawn as a
  // warning and returned as an error.
  const total = counts?.[state].counts[resource];
  const what = REVIEW_STATE_NAMES[state];
  return (
    <Card variant="outlined" sx={{ height: '100%' }}>
      <CardActionArea component={Link} to={listLink(resource, state)} sx={{ height: '100%' }}>
        <CardContent>
          <Typography variant="body2" color="text.secondary">
            {labelOf(resource)}
          </Typography>
          <Typography
            variant="h3"
            component="p"
            aria-label={`${labelOf(resource)}${what}`}
            sx={{
              mt: 1,
              fontWeight: 600,
              color: total ? (state === 'pending' ? 'warning.dark' : 'error.main') : 'text.disabled',
            }}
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

// A list of items: each its title, resource, and the time and staff (or reason) that put it here.
function Items({
  title,
  items,
  empty,
  time,
}: {
  title: string;
  /**
   * Undefined means still loading and draws a skeleton; an empty array means nothing to list and
   * shows `empty`.
   */
  items: ReviewItem[] | undefined;
  empty: string;
  // what the time of an item is called
  time: string;
}) {
  // One list can mix articles and videos, so the row key joins resource and id; an id alone need
  // not be unique. The second line drops its empty parts before joining: an item without a time
  // starts straight with the staff, and a reason appears for returned items only.
  const linkOf = useItemLink();
  return (
    <Card variant="outlined" sx={{ height: '100%' }} component="section" aria-label={title}>
      <CardHeader title={title} titleTypographyProps={{ variant: 'h6' }} />
      <CardContent sx={{ pt: 0 }}>
        {!items ? (
          <Skeleton height={80} />
        ) : items.length === 0 ? (
          <Typography color="text.secondary">{empty}</Typography>
        ) : (
          <MuiList dense disablePadding>
            {items.map((item) => (
              <ListItemButton
                key={`${item.resource}-${item.id}`}
                component={Link}
                to={linkOf(item)}
                disableGutters
              >
                <ListItemText
                  primary={
                    <Box component="span" sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                      <Chip size="small" variant="outlined" label={labelOf(item.resource)} />
                      <Box
                        component="span"
                        sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                      >
                        {item.title}
                      </Box>
                    </Box>
                  }
                  secondary={[
                    item.at ? `${time} ${formatTime(item.at)}` : '',
                    item.staff,
                    item.state === 'returned' && item.reason ? `原因：${item.reason}` : '',
                  ]
                    .filter((part) => part !== '')
                    .join(' · ')}
                />
              </ListItemButton>
            ))}
          </MuiList>
        )}
      </CardContent>
    </Card>
  );
}

export function ReviewDesk() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  // Kept under its own key, apart from the 'dashboard' query of the office desk, so either section
  // can load, fail or refresh without the other.
  const { data: counts, error } = useQuery({
    queryKey: ['review-dashboard'],
    queryFn: () => dataProvider.reviewDashboard(),
  });
  // Yields pending articles, pending videos, returned articles, returned videos, in that order. A
  // card takes 6 of 12 columns on a narrow screen, which puts each state on its own row, and 3
  // from md up, which puts the four in one row.
  const cards = (['pending', 'returned'] as const).flatMap((state) =>
    (['articles', 'videos'] as const).map((resource) => ({ state, resource })),
  );
  // The alert shows when there is an error and nothing cached to display. The cards and lists then
  // keep their skeletons, and after a failed refresh the earlier reply stays in view.
  return (
    <Box component="section" aria-label="内容审核" sx={{ mb: 3 }}>
      <Typography variant="h6" sx={{ mb: 1 }}>
        内容审核
      </Typography>
      {error && !counts && (
        <Alert severity="error" sx={{ mb: 2 }}>
          审核待办未能读取：{error.message}
        </Alert>
      )}
      <Grid container spacing={2} sx={{ mb: 2 }}>
        {cards.map(({ state, resource }) => (
          <Grid key={`${state}-${resource}`} size={{ xs: 6, md: 3 }}>
            <Count resource={resource} state={state} counts={counts} />
          </Grid>
        ))}
      </Grid>
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, md: 6, lg: 3 }}>
          <Items title="等待审核" items={counts?.pending.items} empty="没有等待审核的内容" time="提交于" />
        </Grid>
        <Grid size={{ xs: 12, md: 6, lg: 3 }}>
          <Items title="已退回" items={counts?.returned.items} empty="没有退回的内容" time="退回于" />
        </Grid>
        <Grid size={{ xs: 12, md: 6, lg: 3 }}>
          <Items title="今日定时上线" items={counts?.goingOut} empty="今天没有待上线的文章" time="上线" />
        </Grid>
        <Grid size={{ xs: 12, md: 6, lg: 3 }}>
          <Items title="今日定时下线" items={counts?.comingDown} empty="今天没有待下线的文章" time="下线" />
        </Grid>
      </Grid>
    </Box>
  );
}
