import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';

// Loaded on demand by BarCharts: only the parts a bar chart with its axes and tooltips needs.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

export { Chart };
