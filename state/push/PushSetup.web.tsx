/** The web build has no push service: nothing to register or follow. */
export function PushSetup() {
  return null;
}
