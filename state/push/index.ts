// Placeholder until push set-up is built.
export function PushSetup() {
  return null;
}
