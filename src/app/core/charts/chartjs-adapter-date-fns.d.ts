// The adapter registers itself with chart.js when imported; it exports nothing.
declare module 'chartjs-adapter-date-fns';
