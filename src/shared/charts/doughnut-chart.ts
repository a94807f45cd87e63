import { ArcElement, Chart, DoughnutController, Tooltip } from 'chart.js';

// Loaded on demand by HalfRingCharts: importing only these parts lets the build leave the rest of Chart.js out.
Chart.register(DoughnutController, ArcElement, Tooltip);

export { Chart };
