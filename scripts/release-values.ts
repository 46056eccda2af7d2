// The build values a release build cannot do without, or should not go without: checked before
// `vite build --mode release` starts. An address that carries the member's data (requests, photos,
// the links to shorten) must be https://.

export interface ReleaseCheck {
  /** Values the build refuses: it stops with these messages. */
  errors: string[];
  /** Values the build goes on without, with these warnings. */
  warnings: string[];
}

const isSet = (v: string | undefined): v is string => v !== undefined && v !== '';

/** Whether a value is an https:// address with a host. */
function isHttps(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

const notHttps = (name: string, value: string | undefined) =>
  `A release build needs ${name} set to an https:// address, not ${JSON.stringify(value ?? '')}.`;

export function checkReleaseValues(env: Record<string, string | undefined>): ReleaseCheck {
  const errors: string[] = [];
  const warnings: string[] = [];
  const server = env.VITE_SERVER_ORIGIN;
  if (!isSet(server) || !isHttps(server)) errors.push(notHttps('VITE_SERVER_ORIGIN', server));
  // unset, the photos go to the server's origin, checked above
  const upload = env.VITE_UPLOAD_ORIGIN;
  if (isSet(upload) && !isHttps(upload)) errors.push(notHttps('VITE_UPLOAD_ORIGIN', upload));
  const shortener = env.VITE_SHORTENER_HOST;
  if (!isSet(shortener)) {
    warnings.push(
      'VITE_SHORTENER_HOST is not set: this build asks no shortener for short links, so sharing an outing or a match by SMS or e-mail will do nothing.',
    );
  } else if (!isHttps(shortener)) {
    errors.push(notHttps('VITE_SHORTENER_HOST', shortener));
  }
  return { errors, warnings };
}
