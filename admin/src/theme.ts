import { defaultTheme, type RaThemeOptions } from 'react-admin';

// Chinese type first; desktop widths, so the tables may stay dense.
export const theme: RaThemeOptions = {
  ...defaultTheme,
  typography: {
    fontFamily: [
      '"PingFang SC"',
      '"Microsoft YaHei"',
      '"Noto Sans CJK SC"',
      '"Noto Sans SC"',
      'sans-serif',
    ].join(','),
  },
  palette: { primary: { main: '#b71c1c' }, secondary: { main: '#8e1515' } },
  components: {
    ...defaultTheme.components,
    MuiTableCell: { styleOverrides: { head: { fontWeight: 600, whiteSpace: 'nowrap' } } },
  },
};
