import { BarChart } from '@mui/x-charts/BarChart';

export interface WeeklySeries {
  label: string;
  data: number[];
}

// Requests per week, one bar a week with a part per kind; its own file, so the chart library is
// loaded with the dashboard and not in the console's first script.
export default function WeeklyChart({ weeks, series }: { weeks: string[]; series: WeeklySeries[] }) {
  return (
    <BarChart
      height={340}
      skipAnimation
      xAxis={[
        {
          scaleType: 'band',
          data: weeks.map((w) => w.slice(5)),
          label: '周（以周一的日期标注）',
          height: 56,
        },
      ]}
      yAxis={[{ tickMinStep: 1, valueFormatter: (v: number) => String(v), width: 40 }]}
      series={series.map((s) => ({ ...s, stack: 'requests' }))}
    />
  );
}
