import { showAlert } from '../platform/alert';
import { showLongToast } from '../platform/toast';
import type { FailurePolicy } from './catalogue';
import { absentDescription, type Outcome } from './outcome';

function show(description: string, how: FailurePolicy['failure']): void {
  if (how === 'alert') showAlert({ message: description });
  else showLongToast(description);
}

/** Shows what the user is told when a call gives no value; a value shows nothing here. */
export function reportOutcome(outcome: Outcome<unknown>, policy: FailurePolicy): void {
  if (outcome.kind === 'failure') show(outcome.description, policy.failure);
  if (outcome.kind !== 'absent' || policy.absent === 'ignore') return;
  if (policy.absent === 'report') show(absentDescription(outcome.status), policy.failure);
  else showLongToast(policy.absent.toast);
}
