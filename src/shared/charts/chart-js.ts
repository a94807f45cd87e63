import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Colors,
  DoughnutController,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
} from 'chart.js';

// Loaded on demand by the chart drawers, in one file with Chart.js: the three chart screens fetch it
// in one request. Each kind of chart registers its own parts when it is first drawn, so a screen
// registers only what it draws, and the build leaves the rest of Chart.js out.

/** A line chart with its axes, tooltips and the default palette. */
export function withLineParts(): typeof Chart {
  Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Tooltip, Colors);
  return Chart;
}

/** A bar chart with its axes and tooltips. */
export function withBarParts(): typeof Chart {
  Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);
  return Chart;
}

/** A doughnut (the profile's half rings) with its tooltips. */
export function withDoughnutParts(): typeof Chart {
  Chart.register(DoughnutController, ArcElement, Tooltip);
  return Chart;
}
