import type { JsonValue } from '../gateway/json';
import { useGatewayValue } from './useGatewayValue';

/**
 * The count of records waiting for the user, for the navigator bar's badge: the text "0" until
 * the first reply, then the reply's count exactly as it came, asked again after each decision.
 */
export function useWorkflowCount(): JsonValue | undefined {
  const { isLoad, value } = useGatewayValue('getWorkFlowCount', {}, 'changeCountData');
  return isLoad ? value?.Count : '0';
}
