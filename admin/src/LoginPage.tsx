/*
 * Centres react-admin's login form in a card under the console's title; the form collects the name
 * and password and hands them to authProvider.login.
 */
import { Box, Card, CardContent, Typography } from '@mui/material';
import { LoginForm } from 'react-admin';

/**
 * Also the application title that App passes to Admin.
 */
export const TITLE = 'Tarvel纪委党建平台 管理后台';

export function LoginPage() {
  return (
    <Box
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'grey.100',
      }}
    >
      <Card sx={{ width: 380 }}>
        <CardContent sx={{ pb: 0 }}>
          <Typography component="h1" variant="h5" align="center" sx={{ mt: 2, fontWeight: 600 }}>
            {TITLE}
          </Typography>
          <Typography align="center" color="text.secondary" sx={{ mt: 1 }}>
            工作人员登录
          </Typography>
        </CardContent>
        <LoginForm />
      </Card>
    </Box>
  );
}
