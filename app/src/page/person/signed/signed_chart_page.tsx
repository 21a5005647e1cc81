/*
 * Turns a list of sign records into a line chart with one line for points and one for characters.
 * `monthChart` derives the title and the daily points, and the component maps these into labels
 * and two data arrays that match by index.
 */
import {
  CategoryScale,
  Chart as ChartJS,
  Legend,
  LinearScale,
  LineElement,
  PointElement,
  Title,
  Tooltip,
  type ChartOptions,
} from "chart.js";
import { Line } from "react-chartjs-2";
import type { SignDateItem } from "../../../models/sign_date_item";
import { CustomAppBar } from "../../../ui/components/navigation/custom_appbar";
import { monthChart, pointLabel } from "./signed_rules";
import "./signed_page.css";

// Chart.js finds scales and elements through its registry, so this has to run before the first
// chart is created; an unregistered "category" scale would make it throw.
ChartJS.register(CategoryScale, LinearScale, PointElement, LineElement, Title, Tooltip, Legend);

const POINT = { pointRadius: 4, pointHoverRadius: 6, pointBorderWidth: 2, borderWidth: 2 } as const;

/**
 * Without a fixed aspect ratio the chart fills its container's height. `intersect` limits the
 * tooltip to a pointer that is actually on a point.
 */
const OPTIONS: ChartOptions<"line"> = {
  responsive: true,
  maintainAspectRatio: false,
  animation: false,
  interaction: { mode: "nearest", intersect: true },
  plugins: {
    title: { display: true, text: "每日积分与字数统计", color: "#000000", font: { size: 18 } },
    legend: { position: "bottom", labels: { usePointStyle: true } },
    tooltip: { enabled: true },
  },
  scales: {
    x: { type: "category" },
    y: { type: "linear", beginAtZero: true, ticks: { color: "#000000", font: { size: 14, weight: "bold" } } },
  },
};

/** The month's daily points and characters as a line chart; drawn once from the records it is given. */
export function SignedChartPage({ signedList }: { signedList: readonly SignDateItem[] }) {
  // When no chart comes back, the bar shows the general title and the body stays empty.
  const chart = monthChart(signedList);
  return (
    <div className="signed-chart">
      <CustomAppBar title={chart?.title ?? "积分统计"} />
      <div className="signed-chart__body">
        {chart && (
          <Line
            options={OPTIONS}
            data={{
              labels: chart.points.map(pointLabel),
              datasets: [
                {
                  label: "积分",
                  data: chart.points.map((p) => p.score),
                  borderColor: "#ff9800",
                  backgroundColor: "#ff9800",
                  pointStyle: "circle",
                  ...POINT,
                },
                {
                  label: "字数",
                  data: chart.points.map((p) => p.charNum),
                  borderColor: "#4caf50",
                  backgroundColor: "#4caf50",
                  pointStyle: "rectRot",
                  ...POINT,
                },
              ],
            }}
          />
        )}
      </div>
    </div>
  );
}
