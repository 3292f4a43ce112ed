import { useFieldValue, type FieldProps } from 'react-admin';

import { formatTime } from '../format';

// A timestamp as staff read it: "2026-12-24 09:07".
export function TimeField(props: FieldProps) {
  const value: unknown = useFieldValue(props);
  return <span style={{ whiteSpace: 'nowrap' }}>{formatTime(value)}</span>;
}
