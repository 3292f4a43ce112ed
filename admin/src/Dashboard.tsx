import { Card, CardActionArea, CardContent, Grid, Typography } from '@mui/material';
import { Title, useGetIdentity, usePermissions, useRedirect } from 'react-admin';

import type { Role } from './api';
import { ROLE_NAMES } from './authProvider';
import { resources } from './resources/registry';

// The first page after login: who is logged in and what the role may open.
export function Dashboard() {
  const { identity } = useGetIdentity();
  const { permissions: role } = usePermissions<Role>();
  const redirect = useRedirect();
  const open = role ? resources.filter((r) => r.roles.includes(role)) : [];
  return (
    <>
      <Title title="首页" />
      <Typography variant="h5" sx={{ mt: 3, mb: 1 }}>
        欢迎使用 Tarvel纪委党建平台 管理后台
      </Typography>
      <Typography color="text.secondary" sx={{ mb: 3 }}>
        {identity ? `当前账号：${String(identity.id)}` : ''}
        {role ? `，角色：${ROLE_NAMES[role]}` : ''}
      </Typography>
      {open.length === 0 ? (
        <Typography>您的角色暂无可用的功能，请联系系统管理员。</Typography>
      ) : (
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
      )}
    </>
  );
}
