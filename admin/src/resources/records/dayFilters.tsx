import { DateInput, SearchInput } from 'react-admin';

// The records' filters: text, and the days from and to (both included).
export function dayFilters(placeholder: string) {
  return [
    <SearchInput key="q" source="q" alwaysOn placeholder={placeholder} sx={{ width: 240 }} />,
    <DateInput key="from" source="from" alwaysOn sx={{ width: 170 }} />,
    <DateInput key="to" source="to" alwaysOn sx={{ width: 170 }} />,
  ];
}
