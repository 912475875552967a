// Test helper: runs a test file as if the phone were set to the given zone.
// Jest hands each file its own copy of process.env, so the zone is set on the
// worker's process itself and put back after the file.
import vm from 'vm';

export function runInPhoneZone(zone: string): void {
  const worker = vm.runInThisContext('process') as NodeJS.Process;
  const previous = worker.env.TZ;
  beforeAll(() => {
    worker.env.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete worker.env.TZ;
    else worker.env.TZ = previous;
  });
}
