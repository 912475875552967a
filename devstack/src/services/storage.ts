import type { StartService } from '../types';

// Not built yet.
export const start: StartService = async () => ({ stop: async () => {} });
