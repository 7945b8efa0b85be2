import type { ControlRule } from './control';
import { controlHeaders } from './control_token';

/**
 * Sets an answer rule on the stand-in at `base`; a refused call throws. The control headers default to
 * this process's token; a caller with a token of its own passes its headers.
 */
export async function setRule(base: string, rule: ControlRule, headers: Record<string, string> = controlHeaders()): Promise<void> {
  const answer = await fetch(`${base}/__control/rules`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (!answer.ok) throw new Error(`The stand-in refused the rule for ${rule.path ?? rule.pathPrefix}: ${answer.status}`);
}
