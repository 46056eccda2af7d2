/** Values shared across features for one run; lost when the document reloads. */
const initial = () => ({
  app_version: undefined as string | undefined,
  phone_info: '',
  packageName: '',
  token: undefined as string | undefined,
  dispositivo: undefined as string | undefined,
  versione_os: undefined as string | undefined,
  interval_token: undefined as number | undefined,
  interval_payment: undefined as number | undefined,
  real_calendar: 'N' as 'N' | 'Y',
  categoria: '',
  data_json: undefined as Record<string, string> | undefined,
  /** The pending municipality look-up, so that the next one can cancel it. */
  ajax_call: undefined as { abort(): void } | undefined,
  step_votazione_app: 0,
});

export const runtime = initial();

/** Back to the values of a fresh run (a reload; tests). */
export function resetRuntime(): void {
  Object.assign(runtime, initial());
}
