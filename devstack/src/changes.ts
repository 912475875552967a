import { Client } from 'pg';

// Row changes as the database's triggers announce them (db/63-realtime.sql),
// heard on a connection of their own that comes back after a failure.

export const CHANGES_CHANNEL = 'realtime_changes';

export interface ChangeListener {
  stop(): Promise<void>;
}

/** Calls `onNotice` with each change notice, parsed; a notice that is not JSON is skipped. */
export async function listenToChanges(databaseUrl: string, onNotice: (notice: unknown) => void): Promise<ChangeListener> {
  let stopped = false;
  let listener: Client | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const listen = async (): Promise<void> => {
    const client = new Client({ connectionString: databaseUrl });
    client.on('notification', (message) => {
      if (message.channel !== CHANGES_CHANNEL || !message.payload) return;
      let notice: unknown;
      try {
        notice = JSON.parse(message.payload);
      } catch {
        return;
      }
      onNotice(notice);
    });
    client.on('error', () => {
      client.end().catch(() => {});
      if (!stopped && listener === client) {
        listener = null;
        retry = setTimeout(() => void listen().catch(() => {}), 1000);
      }
    });
    await client.connect();
    await client.query(`listen ${CHANGES_CHANNEL}`);
    listener = client;
  };
  await listen();
  return {
    stop: async () => {
      stopped = true;
      if (retry) clearTimeout(retry);
      const client = listener;
      listener = null;
      if (client) await client.end().catch(() => {});
    },
  };
}
