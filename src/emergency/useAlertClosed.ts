import { useEffect, useState } from 'react';

import { type AlertStatusService, fetchStatus, isClosed, watchStatus } from './alertStatus';

/**
 * Whether the control room has closed the alert: read when the id is known and then heard live.
 * Once closed it stays closed for that id.
 */
export function useAlertClosed(
  emergencyId: string | null | undefined,
  service: AlertStatusService = { fetchStatus, watchStatus },
): boolean {
  const [closedId, setClosedId] = useState<string | null>(null);
  useEffect(() => {
    if (!emergencyId) return undefined;
    let active = true;
    const close = () => {
      if (active) setClosedId(emergencyId);
    };
    const stop = service.watchStatus(emergencyId, (status) => {
      if (isClosed(status)) close();
    });
    void service.fetchStatus(emergencyId).then((status) => {
      if (isClosed(status)) close();
    });
    return () => {
      active = false;
      stop();
    };
  }, [emergencyId, service]);
  return emergencyId != null && closedId === emergencyId;
}
