import { pageStack } from '../../app/page_stack';
import { AlertDialog } from './AlertDialog';
import type { Alerts } from './alerts';

/** Alerts pushed on the page stack, so the back key closes them like any page. */
export const pageAlerts: Alerts = {
  show: (alert) =>
    pageStack.push((close) => <AlertDialog alert={alert} close={close} />, { translucent: true }),
};
