// Test helper: runs a test file as if the phone were set to another time zone.
// Jest hands each test file a copy of process.env, so TZ is set on the worker's
// own process, and put back after the file's tests.
import vm from 'vm';

export function runAsPhoneTimeZone(zone: string): void {
  const workerProcess = vm.runInThisContext('process') as NodeJS.Process;
  const previous = workerProcess.env.TZ;
  workerProcess.env.TZ = zone;
  afterAll(() => {
    if (previous === undefined) delete workerProcess.env.TZ;
    else workerProcess.env.TZ = previous;
  });
}
