import type { Busy, Dialogs } from '../../platform/dialogs';
import { bulleted } from './form-feedback';

/**
 * How the app's forms send: the spinner, the form's rules (their broken lines in the "Opa!" alert), then the
 * request; a failed request shows `failure(error)` in the same alert. After a sent request the spinner is
 * still on screen, so that each form closes it where its next step wants; otherwise undefined.
 */
export async function checkedSubmit(
  dialogs: Dialogs,
  lines: () => string[] | null,
  send: () => Promise<unknown>,
  failure: (error: unknown) => string,
): Promise<Busy | undefined> {
  const busy = await dialogs.busy();
  const broken = lines();
  if (broken) {
    await busy.close();
    await dialogs.opa(bulleted(broken));
    return undefined;
  }
  try {
    await send();
  } catch (error) {
    await dialogs.opa(failure(error));
    await busy.close();
    return undefined;
  }
  return busy;
}
