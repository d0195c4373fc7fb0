export type { AlertSpec, Alerts } from './alerts';
export { pageAlerts } from './page_alerts';
