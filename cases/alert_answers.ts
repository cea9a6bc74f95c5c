/** One "metro_train" alert of an answer, by the names of the lines its routes carry. */
export type AlertSpec = {
  type: string;
  routes: string[];
  description: string;
  displayed?: boolean;
  /** The title; the description unless given. */
  title?: string | null;
  url?: string | null;
  from?: string | null;
  to?: string | null;
};

/** A service answer (its JSON text) holding these "metro_train" alerts. */
export function answerWith(...alerts: AlertSpec[]): string {
  const response = {
    disruptions: {
      metro_train: alerts.map((alert, index) => ({
        disruption_id: 1000 + index,
        title: alert.title === undefined ? alert.description : alert.title,
        url: alert.url ?? null,
        description: alert.description,
        disruption_status: 'Current',
        disruption_type: alert.type,
        from_date: alert.from ?? null,
        to_date: alert.to ?? null,
        routes: alert.routes.map((name) => ({ route_type: 0, route_name: name })),
        stops: [],
        display_status: alert.displayed ?? true,
      })),
    },
    status: { version: '3.0', health: 1 },
  };
  return JSON.stringify(response);
}
