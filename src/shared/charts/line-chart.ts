import { CategoryScale, Chart, Colors, LineController, LineElement, LinearScale, PointElement, Tooltip } from 'chart.js';

// Loaded on demand by LineCharts: only the parts a line chart with its axes, tooltips and the
// default palette needs are registered, so the build leaves the rest of Chart.js out.
Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Tooltip, Colors);

export { Chart };
