import { Box } from '@mui/material';
import { useFieldValue, type FieldProps } from 'react-admin';

// A record's picture as a small preview in a list row; a dash when it has none.
export function Thumbnail({
  width = 96,
  height = 54,
  ...props
}: FieldProps & { width?: number; height?: number }) {
  const value: unknown = useFieldValue(props);
  const path = Array.isArray(value) ? value[0] : value;
  if (typeof path !== 'string' || path === '')
    return (
      <Box component="span" sx={{ color: 'text.disabled' }}>
        —
      </Box>
    );
  return (
    <Box
      component="img"
      src={path}
      alt=""
      loading="lazy"
      sx={{ width, height, objectFit: 'cover', borderRadius: 0.5, display: 'block', bgcolor: 'action.hover' }}
    />
  );
}
