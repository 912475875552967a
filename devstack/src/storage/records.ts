import type { Pool } from 'pg';

// The store's record of the files it holds (table storage.objects), which the
// database's procedures read to accept only objects that were really uploaded.

/** Records a kept file under its bucket, path and uploader. */
export async function recordObject(db: Pool, bucket: string, key: string, owner: string, sizeBytes: number): Promise<void> {
  await db.query(
    `insert into storage.objects (bucket_id, name, owner, size_bytes) values ($1, $2, $3, $4)
     on conflict (bucket_id, name) do nothing`,
    [bucket, key, owner, sizeBytes],
  );
}
