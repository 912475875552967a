/** On the phone the system's own controls take the keys; nothing to install. */
export function installKeyActivation(): () => void {
  return () => undefined;
}
