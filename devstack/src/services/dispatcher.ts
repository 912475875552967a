import { dispatcherFor } from '../dispatch/dispatcher';
import type { StartService } from '../types';

// The development dispatcher: its routes live on the web API under /dev/; this
// service owns its running drives and ends them when the stack stops.
export const start: StartService = async (ctx) => {
  const dispatcher = dispatcherFor(ctx.db);
  return {
    stop: async () => {
      dispatcher.stopAll();
    },
  };
};
